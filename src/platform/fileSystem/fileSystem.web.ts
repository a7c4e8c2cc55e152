import type { FileSystemService } from './types';

// A browser has no cache directory to copy into; callers fall back to the original address.
export const fileSystem: FileSystemService = {
  cacheDirectory: () => null,
  copyFile: async () => {
    throw new Error('Cópia de arquivos indisponível neste navegador.');
  },
  // A picked file lives behind a blob: or data: address, which the page itself can read.
  fileSize: async (uri) => {
    try {
      return (await (await fetch(uri)).blob()).size;
    } catch {
      return null;
    }
  },
};
