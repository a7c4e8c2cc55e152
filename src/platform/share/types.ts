/**
 * What became of a share: handed to the phone's share sheet (or the browser's), closed without
 * choosing anyone (when the platform can tell), or copied to the clipboard where no sheet exists,
 * which the caller tells the user about.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareContent {
  title: string;
  message: string;
}

export interface ShareService {
  /** Rejects when the platform can neither share nor copy the text. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
