import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateTimePickerService } from './types';

export const dateTimePicker: DateTimePickerService = {
  pick: ({ mode, value, minimum, timeZone }) =>
    new Promise((resolve, reject) => {
      DateTimePickerAndroid.open({
        mode,
        value,
        minimumDate: mode === 'date' ? minimum : undefined,
        is24Hour: true,
        timeZoneName: timeZone,
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onNeutralButtonPress: () => resolve(null),
        onError: (error) => reject(error instanceof Error ? error : new Error(String(error))),
      });
    }),
};
