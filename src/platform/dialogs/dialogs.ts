import { Alert } from 'react-native';

import { dialogQueue } from './dialogQueue';
import type { DialogService } from './types';

// Android's own alert has room for three buttons; longer choices are drawn in-app.
const NATIVE_BUTTON_LIMIT = 3;

export const dialogs: DialogService = {
  alert: (title, message, buttons) => {
    if (buttons && buttons.length > NATIVE_BUTTON_LIMIT) {
      dialogQueue.show(title, message, buttons);
      return;
    }
    Alert.alert(title, message, buttons);
  },
};
