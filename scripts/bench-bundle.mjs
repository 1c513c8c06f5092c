// Measures what the start page loads: builds the app (into a scratch folder, so a running server's
// dist/ is left alone), then prints the gzip size of every JavaScript chunk and the total of the
// initial ones (the entry chunk, the user interface's chunk that it fetches at once, and what they
// import statically: all that loads before the first screen shows). Exits non-zero when the initial
// JavaScript is over the target.
//   npm run bench:bundle               build, then measure
//   npm run bench:bundle -- --dist DIR measure an existing build
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const TARGET_KB = 170;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const distArg = process.argv.indexOf('--dist');
let dist = distArg >= 0 ? path.resolve(process.argv[distArg + 1] ?? '') : null;
if (!dist) {
  dist = path.join(root, 'node_modules', '.cache', 'bundle-bench');
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    console.error('bench:bundle: the build failed');
    process.exit(build.status ?? 1);
  }
}

let manifest;
try {
  manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
} catch (error) {
  console.error(`bench:bundle: no build manifest in ${dist} (${error.message})`);
  process.exit(1);
}

const entryKey = Object.keys(manifest).find(
  (key) => manifest[key].isEntry && key.endsWith('index.html'),
);
if (!entryKey) {
  console.error('bench:bundle: the manifest names no index.html entry');
  process.exit(1);
}

// The entry and the user interface's chunk, which the entry fetches at once, with their static
// imports, transitively; other dynamic imports load later.
// The chunk's name is given in vite.config.ts.
const uiKey = Object.keys(manifest).find((key) => manifest[key].name === 'render-app');
if (!uiKey) {
  console.error('bench:bundle: the manifest names no render-app chunk');
  process.exit(1);
}
const initial = new Set();
const visit = (key) => {
  if (initial.has(key)) return;
  initial.add(key);
  for (const imported of manifest[key].imports ?? []) visit(imported);
};
visit(entryKey);
visit(uiKey);

const chunks = new Map();
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.file.endsWith('.js') || chunks.has(chunk.file)) continue;
  const bytes = readFileSync(path.join(dist, chunk.file));
  chunks.set(chunk.file, {
    name: chunk.name ?? key,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    initial: initial.has(key),
  });
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
const rows = [...chunks.entries()].sort(
  (a, b) => Number(b[1].initial) - Number(a[1].initial) || b[1].gzip - a[1].gzip,
);
console.log(`${'chunk'.padEnd(56)}${'raw KB'.padStart(8)}${'gzip KB'.padStart(9)}  loads`);
for (const [file, chunk] of rows) {
  console.log(
    `${file.padEnd(56)}${kb(chunk.raw)} ${kb(chunk.gzip)}  ${chunk.initial ? 'at start' : 'on demand'}`,
  );
}

const initialGzip = rows
  .filter(([, chunk]) => chunk.initial)
  .reduce((sum, [, chunk]) => sum + chunk.gzip, 0);
const initialCss = [...initial]
  .flatMap((key) => manifest[key].css ?? [])
  .reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length,
    0,
  );
const verdict = initialGzip <= TARGET_KB * 1024 ? 'within' : 'OVER';
console.log(
  `\nStart page initial JavaScript: ${(initialGzip / 1024).toFixed(1)} KB gzip (${verdict} the ${TARGET_KB} KB target); ` +
    `CSS ${(initialCss / 1024).toFixed(1)} KB gzip`,
);
process.exit(verdict === 'within' ? 0 : 1);
