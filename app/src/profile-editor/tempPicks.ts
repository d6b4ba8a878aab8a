import { tempFiles, type TempFile } from '../platform';

// The editor's picks are written to the temporary directory; each written file is removed as soon
// as nothing needs it any more, and all of them when the editor closes.

/** The temporary files the editor's picks wrote and still needs. */
export class TempPicks {
  private readonly held = new Set<string>();
  private folders = 0;

  /** A folder of its own for each pick: a later pick never changes an earlier pick's files. */
  async folder(): Promise<string> {
    return `${await tempFiles.directory()}/pick${String(++this.folders)}`;
  }

  async write(path: string, data: Blob): Promise<TempFile> {
    const file = await tempFiles.write(path, data);
    this.held.add(path);
    return file;
  }

  /** Removes the files; those already removed are skipped. */
  release(files: readonly (TempFile | null)[]): void {
    for (const file of files) {
      if (file !== null && this.held.delete(file.path)) void tempFiles.remove(file.path).catch(() => undefined);
    }
  }

  releaseAll(): void {
    for (const path of this.held) void tempFiles.remove(path).catch(() => undefined);
    this.held.clear();
  }

  /** How many written files are still kept. */
  get size(): number { return this.held.size; }
}
