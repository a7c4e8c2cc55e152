/** Loads the app's one icon font (a file of the build) under a family name. */
export interface IconFontLoader {
  /**
   * The file comes over the network (the web): it waits until the first screen has shown its text,
   * so it never delays that text. On the phone the file is local and loads at once.
   */
  readonly waitsForFirstScreen: boolean;
  /** True once the family can be drawn (on a later run, or after `load` resolved). */
  isLoaded(family: string): boolean;
  /** Rejects when the file cannot be read (a lost connection on the web). */
  load(family: string): Promise<void>;
}
