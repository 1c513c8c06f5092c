// `npm test`: installs what is missing, then runs every stage and prints one summary line per stage.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = [];

// Machine-readable results of the two test runners, for the closing count of tests.
const reportDir = mkdtempSync(path.join(os.tmpdir(), 'velora-test-'));
const unitReport = path.join(reportDir, 'unit.json');
const browserReport = path.join(reportDir, 'browser.json');

function readCounts(file, pick) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    return pick(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0 };
  }
}

function testCounts() {
  const unit = readCounts(unitReport, (r) => ({
    passed: r.numPassedTests,
    failed: r.numFailedTests,
  }));
  const browser = readCounts(browserReport, (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }));
  return { passed: unit.passed + browser.passed, failed: unit.failed + browser.failed };
}

function run(name, command, args, env = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  results.push({ name, ok, seconds });
  return ok;
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is needed for the browser tests. Install it (Debian: `sudo apt-get install chromium`) ' +
        'or set VELORA_CHROMIUM to its path.',
    );
    return null;
  }
  console.log('Installing Chromium (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  return findChromium();
}

function summary() {
  console.log('\n── npm test summary ──');
  for (const { name, ok, seconds } of results) {
    console.log(`${ok ? 'PASS' : 'FAIL'}  ${name.padEnd(10)} ${seconds}s`);
  }
  const failed = results.filter((r) => !r.ok).length;
  console.log(`stages: ${results.length - failed} passed, ${failed} failed`);
  const tests = testCounts();
  console.log(`tests: ${tests.passed} passed, ${tests.failed} failed`);
  return failed === 0;
}

try {
  ensureDependencies();
  results.push({ name: 'install', ok: true, seconds: '-' });
} catch (error) {
  console.error(String(error));
  results.push({ name: 'install', ok: false, seconds: '-' });
  summary();
  process.exit(1);
}

const chromium = ensureChromium();
results.push({ name: 'chromium', ok: Boolean(chromium), seconds: '-' });

const npx = (bin, ...args) => [path.join(root, 'node_modules', '.bin', bin), args];
const stages = [
  ['typecheck', ...npx('tsc', '-p', 'tsconfig.json', '--noEmit')],
  ['lint', ...npx('eslint', '.', '--max-warnings', '0')],
  ['format', ...npx('prettier', '--check', '.', '--log-level', 'warn')],
  ['rules', ...npx('tsx', 'server/policy/render-rules.ts', '--check')],
  [
    'unit',
    ...npx(
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${unitReport}`,
    ),
  ],
  ['build', ...npx('vite', 'build')],
];
for (const [name, command, args] of stages) run(name, command, args);

if (chromium && results.every((r) => r.ok)) {
  run('browser', ...npx('playwright', 'test', '--reporter=list,json'), {
    VELORA_CHROMIUM: chromium,
    PLAYWRIGHT_JSON_OUTPUT_FILE: browserReport,
  });
} else {
  results.push({ name: 'browser', ok: false, seconds: '-' });
}

process.exit(summary() ? 0 : 1);
