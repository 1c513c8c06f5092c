// The app's temporary directory in the browser: a "tmp" folder of the origin-private file system.

import type { ByteSink } from '../../http/download.ts';
import type { TempDirectory, TempFile } from './types.ts';

const FOLDER = 'tmp';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export class OpfsTempDirectory implements TempDirectory {
  private folder(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
  }

  file(name: string): TempFile {
    const handle = async (create: boolean) => (await this.folder()).getFileHandle(name, { create });
    const read = async () => (await handle(false)).getFile();
    return {
      name,
      exists: async () => {
        try {
          await handle(false);
          return true;
        } catch (error) {
          if (isNotFound(error)) return false;
          throw error;
        }
      },
      size: async () => (await read()).size,
      head: async (count) => new Uint8Array(await (await read()).slice(0, count).arrayBuffer()),
      content: read,
      delete: async () => {
        try {
          await (await this.folder()).removeEntry(name);
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
      },
      openWriter: async (): Promise<ByteSink> => {
        // The browser writes to a side file and swaps it in on close, so a broken download leaves nothing.
        const writable = await (await handle(true)).createWritable({ keepExistingData: false });
        return {
          write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
          close: () => writable.close(),
          abort: () => writable.abort(),
        };
      },
    };
  }
}
