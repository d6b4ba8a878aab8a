import type { FileStore } from '../types';

export interface LocalFileStoreOptions {
  /** The store's address: the services origin + "/files/". */
  base(): string;
  token(): Promise<string | null>;
  fetch?: typeof fetch;
}

/** Why the file store turned a request down. */
export class FileStoreError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/**
 * The local server's file store: a file is put once under its name (the store refuses a name that
 * is taken) and read back from the download address the store gives.
 */
export function createLocalFileStore(options: LocalFileStoreOptions): FileStore {
  const call = options.fetch ?? ((input, init) => fetch(input, init));
  const address = (name: string): string => options.base() + encodeURIComponent(name);
  const headers = async (): Promise<Record<string, string>> => {
    const token = await options.token();
    return token === null || token === '' ? {} : { authorization: `Bearer ${token}` };
  };
  const failed = async (res: Response): Promise<FileStoreError> => {
    let message = `The file store answered ${String(res.status)}`;
    try {
      const body = (await res.json()) as { message?: unknown };
      if (typeof body.message === 'string') message = body.message;
    } catch {
      // no readable reason
    }
    return new FileStoreError(res.status, message);
  };
  return {
    async put(name, file) {
      const form = new FormData();
      form.append('file', file, name);
      const res = await call(address(name), { method: 'POST', body: form, headers: await headers() });
      if (!res.ok) throw await failed(res);
    },
    async downloadUrl(name) {
      const res = await call(address(name), { headers: await headers() });
      if (!res.ok) throw await failed(res);
      const body = (await res.json()) as { url?: unknown };
      if (typeof body.url !== 'string') throw new FileStoreError(res.status, 'The file store gave no address');
      return body.url;
    },
  };
}
