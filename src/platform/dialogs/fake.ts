import { dialogQueue } from './dialogQueue';
import type { DialogButton, DialogService } from './types';

export interface ShownDialog {
  title: string;
  message: string | null;
  buttons: DialogButton[];
}

const shown: ShownDialog[] = [];

// Every alert goes through the in-app queue, so a mounted DialogHost draws it and a test may press
// its buttons on screen by text, or through `fakeDialogs.press` without a host.
export const dialogs: DialogService = {
  alert: (title, message, buttons) => {
    shown.push({ title, message: message ?? null, buttons: buttons ?? [] });
    dialogQueue.show(title, message, buttons);
  },
};

export const fakeDialogs = {
  /** Every alert raised, in order (also those already closed). */
  shown,
  /** The last alert raised, or null. */
  last(): ShownDialog | null {
    return shown[shown.length - 1] ?? null;
  },
  /** The alert now open (the oldest not yet answered), or null. */
  current(): ShownDialog | null {
    const dialog = dialogQueue.current();
    return dialog ? { title: dialog.title, message: dialog.message, buttons: dialog.buttons } : null;
  },
  /** Presses the button with this text on the open alert ("OK" for an alert raised without buttons). */
  press(text: string): void {
    const dialog = dialogQueue.current();
    if (!dialog) throw new Error(`No dialog is open to press "${text}".`);
    const index = dialog.buttons.findIndex((button) => button.text === text);
    if (index < 0) {
      const texts = dialog.buttons.map((button) => `"${button.text}"`).join(', ');
      throw new Error(`Dialog "${dialog.title}" has no button "${text}" (it has ${texts}).`);
    }
    dialogQueue.press(dialog.id, index);
  },
  reset(): void {
    shown.length = 0;
    dialogQueue.reset();
  },
};
