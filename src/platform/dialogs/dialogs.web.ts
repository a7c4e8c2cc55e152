import { dialogQueue } from './dialogQueue';
import type { DialogService } from './types';

// React Native's Alert does nothing in a browser, so every dialog is drawn in-app.
export const dialogs: DialogService = {
  alert: (title, message, buttons) => dialogQueue.show(title, message, buttons),
};
