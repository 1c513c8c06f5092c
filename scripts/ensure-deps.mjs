// Installs npm dependencies when node_modules is missing or was installed from another package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = path.join(root, 'node_modules', '.velora-lock-hash');

function lockHash() {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  return createHash('sha256').update(lock).digest('hex');
}

export function ensureDependencies() {
  const wanted = lockHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return false;
  // A fresh clone gets the exact tree; an existing one is brought up to date in place, so a
  // running dev server or test run does not lose its modules halfway.
  const fresh = !existsSync(path.join(root, 'node_modules'));
  const args = fresh ? ['ci'] : ['install'];
  console.log(`Installing dependencies (npm ${args[0]})…`);
  const result = spawnSync('npm', [...args, '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`npm ${args[0]} failed`);
  writeFileSync(stampFile, wanted);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
