// Bundles a few of the app's own modules into one script that a test injects into the page, for
// behaviour that no screen reaches yet.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

/** The absolute path of a module under src/, for an `import` in the bundled entry. */
export function srcModule(relativePath: string): string {
  return JSON.stringify(path.join(SRC, relativePath));
}

/** Builds `entrySource` (TypeScript that imports modules through `srcModule`) into an IIFE script. */
export async function bundleForPage(name: string, entrySource: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `velora-${name}-`));
  const entry = path.join(dir, 'entry.ts');
  writeFileSync(entry, entrySource);
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': SRC } },
    // Library builds leave process.env alone; the page has no process.
    define: { __APP_VERSION__: '"e2e"', 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name } },
  });
  const [bundle] = Array.isArray(output) ? output : [output];
  const chunk =
    'output' in bundle ? bundle.output.find((item) => item.type === 'chunk') : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${name} did not bundle`);
  return chunk.code;
}
