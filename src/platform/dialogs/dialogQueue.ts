import type { DialogButton } from './types';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string | null;
  buttons: DialogButton[];
}

const OK_ONLY: DialogButton[] = [{ text: 'OK' }];

let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Closes the dialog, then runs the button's action (which may itself raise the next alert).
 * A second press on a dialog already closed does nothing.
 */
function press(dialogId: number, buttonIndex: number): void {
  const dialog = queue[0];
  if (!dialog || dialog.id !== dialogId) return;
  const button = dialog.buttons[buttonIndex];
  if (!button) return;
  queue = queue.slice(1);
  changed();
  button.onPress?.();
}

/**
 * The dialogs drawn inside the app (by `DialogHost`): one at a time, in the order they were asked
 * for, so an alert raised while another is open waits for its turn.
 */
export const dialogQueue = {
  show(title: string, message?: string, buttons?: DialogButton[]): void {
    const dialog = {
      id: nextId++,
      title,
      message: message || null,
      buttons: buttons && buttons.length > 0 ? [...buttons] : OK_ONLY,
    };
    queue = [...queue, dialog];
    changed();
  },
  /** The dialog on screen, or null. */
  current(): QueuedDialog | null {
    return queue[0] ?? null;
  },
  press,
  /** The Android back key: acts as the cancel button when the dialog has one, else leaves it open. */
  dismiss(dialogId: number): void {
    const dialog = queue[0];
    if (!dialog || dialog.id !== dialogId) return;
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === 'cancel');
    if (cancelIndex >= 0) press(dialogId, cancelIndex);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Forgets every dialog without telling the host; for resetting between tests. */
  reset(): void {
    queue = [];
  },
};
