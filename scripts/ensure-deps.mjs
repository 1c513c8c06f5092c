// Installs npm dependencies when node_modules is missing or was installed from another package-lock.json:
// the app's, and the functions codebase's own (functions/).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function lockHash(root) {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  return createHash('sha256').update(lock).digest('hex');
}

export function ensureDependencies() {
  const app = ensureIn(repoRoot);
  const functions = ensureIn(path.join(repoRoot, 'functions'));
  return app || functions;
}

function ensureIn(root) {
  const stampFile = path.join(root, 'node_modules', '.velora-lock-hash');
  const wanted = lockHash(root);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return false;
  // A fresh clone gets the exact tree; an existing one is brought up to date in place, so a
  // running dev server or test run does not lose its modules halfway.
  const fresh = !existsSync(path.join(root, 'node_modules'));
  const args = fresh ? ['ci'] : ['install'];
  console.log(
    `Installing dependencies in ${path.relative(repoRoot, root) || '.'} (npm ${args[0]})…`,
  );
  const result = spawnSync('npm', [...args, '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`npm ${args[0]} failed`);
  writeFileSync(stampFile, wanted);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
