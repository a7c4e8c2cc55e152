export interface FileSystemService {
  /** Address of the app's cache directory ending in "/", or null where the platform has none. */
  cacheDirectory(): string | null;
  copyFile(from: string, to: string): Promise<void>;
  /** Size of the file in bytes, or null when the platform cannot tell (an unreadable address). */
  fileSize(uri: string): Promise<number | null>;
}
