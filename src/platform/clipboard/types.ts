/**
 * What became of a copy: on the clipboard, refused by the platform (a browser without clipboard
 * access, a blocked permission), or a platform with no clipboard at all. Only "copied" may be
 * told as copied; for the others the caller asks the person to select the text themselves.
 */
export type CopyOutcome = 'copied' | 'refused' | 'unsupported';

export interface ClipboardService {
  /** Never rejects: every failure comes back as an outcome. */
  copy(text: string): Promise<CopyOutcome>;
}
