export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogService {
  /**
   * A title, a message and buttons; with no buttons a single "OK" closes it.
   * Any number of buttons is allowed (Android's own alert shows only three, so longer
   * choices are drawn in-app).
   */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}
