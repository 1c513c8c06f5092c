/*
 * Keeps files as byte arrays in a map and hands out handles that look their name up on each call,
 * so a handle may exist before its file. A writer gathers chunks of its own, and readers see the
 * new content only once it is closed.
 */
import type { ByteSink } from '../../http/download.ts';
import type { TempDirectory, TempFile } from './types.ts';

function missing(name: string): Error {
  return new Error(`${name}: no such file`);
}

/** A temporary directory in memory: where the browser has no file system, and in tests. */
export class MemoryTempDirectory implements TempDirectory {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  file(name: string): TempFile {
    const files = this.files;
    const bytes = () => {
      const stored = files.get(name);
      if (!stored) throw missing(name);
      return stored;
    };
    return {
      name,
      exists: async () => files.has(name),
      size: async () => bytes().length,
      head: async (count) => bytes().slice(0, count),
      content: async () => new Blob([bytes()]),
      delete: async () => {
        files.delete(name);
      },
      openWriter: async (): Promise<ByteSink> => {
        const chunks: Uint8Array[] = [];
        return {
          write: async (chunk) => {
            // Copied, so the caller may reuse its buffer afterwards.
            chunks.push(chunk.slice());
          },
          close: async () => {
            // Chunks of 3 and 2 bytes give an array of 5, filled at offsets 0 and 3.
            const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
            let offset = 0;
            for (const chunk of chunks) {
              joined.set(chunk, offset);
              offset += chunk.length;
            }
            files.set(name, joined);
          },
          abort: async () => {
            // A file stored earlier under this name stays as it was.
            chunks.length = 0;
          },
        };
      },
    };
  }
}
