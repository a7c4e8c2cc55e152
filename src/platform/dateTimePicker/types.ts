/** Which of the phone's two dialogs to open. */
export type PickerMode = 'date' | 'time';

export interface PickRequest {
  mode: PickerMode;
  /** The instant the dialog opens on. */
  value: Date;
  /** The earliest day the date dialog offers (the time dialog has no bound of its own). */
  minimum?: Date;
  /** The IANA zone the dialog reads and writes its wall clock in. */
  timeZone: string;
}

export interface DateTimePickerService {
  /**
   * Opens the phone's dialog; resolves to the instant chosen, or null when it was closed
   * without choosing. Rejects where the platform has no such dialog (the browser draws its own
   * input instead).
   */
  pick(request: PickRequest): Promise<Date | null>;
}
