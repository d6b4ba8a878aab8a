import type { TempFile, TempFiles } from '../../types';

// The app's temporary directory. In the browser it is held in memory: a file is a Blob under a path.

const files = new Map<string, Blob>();
const directory = '/tmp/corvelane';

export function basename(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

export const tempFiles: TempFiles = {
  /** The temporary directory's path (no trailing slash). */
  directory: async (): Promise<string> => directory,
  /** Writes the bytes under the path, replacing any file there; completes with the written file. */
  write: async (path: string, data: Blob): Promise<TempFile> => {
    files.set(path, data);
    return { path, name: basename(path), blob: data };
  },
  read: async (path: string): Promise<TempFile | null> => {
    const blob = files.get(path);
    return blob ? { path, name: basename(path), blob } : null;
  },
  remove: async (path: string): Promise<void> => { files.delete(path); },
};
