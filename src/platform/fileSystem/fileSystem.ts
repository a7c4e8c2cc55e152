import { File, Paths } from 'expo-file-system';

import type { FileSystemService } from './types';

// The members this adapter uses. The browser type-check reads expo-file-system's web stubs, whose
// classes declare none of them; this file itself only runs on the phone.
interface NativeEntry {
  readonly uri: string;
}
interface NativeFile extends NativeEntry {
  copy(destination: NativeFile): Promise<void>;
  /** 0 when the file does not exist or cannot be read. */
  readonly size: number;
}

function cacheUri(): string | null {
  try {
    return (Paths.cache as unknown as NativeEntry).uri || null;
  } catch {
    return null;
  }
}

function fileAt(uri: string): NativeFile {
  return new File(uri) as unknown as NativeFile;
}

export const fileSystem: FileSystemService = {
  cacheDirectory: () => {
    const uri = cacheUri();
    if (!uri) return null;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  copyFile: (from, to) => fileAt(from).copy(fileAt(to)),
  fileSize: async (uri) => {
    try {
      const size = fileAt(uri).size;
      return typeof size === 'number' && size > 0 ? size : null;
    } catch {
      return null;
    }
  },
};
