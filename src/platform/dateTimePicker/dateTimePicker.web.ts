import type { DateTimePickerService } from './types';

export const DATE_PICKER_UNSUPPORTED = 'O navegador usa o seu próprio campo de data e hora.';

// The browser build draws a native date-time input in the field itself; nothing opens a dialog.
export const dateTimePicker: DateTimePickerService = {
  pick: () => Promise.reject(new Error(DATE_PICKER_UNSUPPORTED)),
};
