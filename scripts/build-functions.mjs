// `npm run build:functions`: the functions codebase as one CommonJS file (functions/lib/index.js),
// with the shared back-office code bundled in; firebase-functions and firebase-admin stay packages.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/**
 * Taken from this module's own location, so the paths hold whatever directory the script is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const functionsDir = path.join(root, 'functions');

export async function buildFunctions() {
  // The presence of this one folder decides: a node_modules that has it is used as it stands, even
  // when the lock file has changed since.
  if (!existsSync(path.join(functionsDir, 'node_modules', 'firebase-functions'))) {
    const installed = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: functionsDir,
      stdio: 'inherit',
    });
    // status is null when npm could not start or was killed by a signal, so comparing with 0 stops
    // the build then too.
    if (installed.status !== 0) throw new Error('npm ci in functions/ failed');
  }
  await build({
    entryPoints: [path.join(functionsDir, 'src', 'index.ts')],
    outfile: path.join(functionsDir, 'lib', 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    tsconfig: path.join(functionsDir, 'tsconfig.json'),
    external: ['firebase-functions', 'firebase-admin'],
    logLevel: 'warning',
  });
}

// Builds when node was started with this file; an import just gets the function.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await buildFunctions();
