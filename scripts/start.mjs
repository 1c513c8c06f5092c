// `npm start`: installs what is missing, builds the app when its sources changed, then runs the local
// server (document backend, Auth emulator, demo data on first run) until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Vite empties dist/ first and writes index.html last, so its time is the time of the last good build.
const buildStamp = path.join(root, 'dist', 'index.html');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function buildIfStale() {
  const built = existsSync(buildStamp) ? statSync(buildStamp).mtimeMs : 0;
  const changed = Math.max(...SOURCES.map((entry) => newestChange(path.join(root, entry))));
  if (built >= changed) return;
  console.log('Building the app (vite build)…');
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The build failed; fix the errors above and run npm start again.');
    process.exit(1);
  }
}

// `--build-only` (the browser-test harness) builds when stale and stops there.
if (process.argv.includes('--build-only')) {
  buildIfStale();
  process.exit(0);
}

try {
  ensureDependencies();
} catch (error) {
  console.error(String(error));
  process.exit(1);
}
buildIfStale();

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
// Ctrl-C reaches the server too (same process group); it saves the accounts, then stops the emulator.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
