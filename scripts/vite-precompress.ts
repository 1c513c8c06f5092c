// Build step: writes a brotli (.br) and a gzip (.gz) copy beside every built file, so the server can
// answer by content negotiation without compressing per request. A copy that saves little (already
// compressed pictures and fonts) is not kept: the server then sends the file itself.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Copies smaller than this share of the original are kept. */
const WORTHWHILE = 0.9;
// Source maps are only read by developer tools; compressed siblings are outputs, not inputs.
const SKIPPED = ['.map', '.br', '.gz'];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && !SKIPPED.includes(path.extname(entry.name)))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The brotli and gzip copies of `bytes`, best compression (the build pays once). */
export async function compressedCopies(bytes: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

async function precompress(file: string): Promise<void> {
  const bytes = await readFile(file);
  const { br, gz } = await compressedCopies(bytes);
  const writes: Promise<void>[] = [];
  if (br.length < bytes.length * WORTHWHILE) writes.push(writeFile(`${file}.br`, br));
  if (gz.length < bytes.length * WORTHWHILE) writes.push(writeFile(`${file}.gz`, gz));
  await Promise.all(writes);
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velora-precompress',
    apply: 'build',
    configResolved(resolved) {
      outDir = path.resolve(resolved.root, resolved.build.outDir);
    },
    async closeBundle() {
      await Promise.all((await filesUnder(outDir)).map(precompress));
    },
  };
}
