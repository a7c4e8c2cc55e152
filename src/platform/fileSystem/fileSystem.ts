import { File, Paths } from 'expo-file-system';

import type { FileSystemService } from './types';

// The members this adapter uses. The browser type-check reads expo-file-system's web stubs, whose
// classes declare none of them; this file itself only runs on the phone.
interface NativeEntry {
  readonly uri: string;
}
interface NativeFile extends NativeEntry {
  copy(destination: NativeFile): Promise<void>;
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
};
