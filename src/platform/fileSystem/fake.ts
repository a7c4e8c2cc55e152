import type { FileSystemService } from './types';

const copies: { from: string; to: string }[] = [];
const sizes = new Map<string, number>();
const state = {
  cacheDirectory: 'file:///data/user/0/fake/cache/' as string | null,
  copyFailure: null as Error | null,
};

export const fileSystem: FileSystemService = {
  cacheDirectory: () => state.cacheDirectory,
  copyFile: async (from, to) => {
    if (state.copyFailure) throw state.copyFailure;
    copies.push({ from, to });
  },
  fileSize: async (uri) => sizes.get(uri) ?? null,
};

export const fakeFileSystem = {
  /** Every successful copy, in order. */
  copies,
  setCacheDirectory(directory: string | null): void {
    state.cacheDirectory = directory;
  },
  failCopyWith(error: Error | null): void {
    state.copyFailure = error;
  },
  /** The size the file at `uri` reports; files without one report none (null). */
  setFileSize(uri: string, bytes: number): void {
    sizes.set(uri, bytes);
  },
  reset(): void {
    copies.length = 0;
    sizes.clear();
    state.cacheDirectory = 'file:///data/user/0/fake/cache/';
    state.copyFailure = null;
  },
};
