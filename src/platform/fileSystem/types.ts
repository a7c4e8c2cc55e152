export interface FileSystemService {
  /** Address of the app's cache directory ending in "/", or null where the platform has none. */
  cacheDirectory(): string | null;
  copyFile(from: string, to: string): Promise<void>;
}
