// `npm test`: installs what is missing, then runs every stage and prints one summary line per stage.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import {
  FIRESTORE_EMULATOR_MISSING,
  findFirestoreEmulatorJar,
} from './find-firestore-emulator.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One entry per stage, in run order. `ok` is true, false, or null for a skipped stage; `seconds`
 * is a string, '-' when the stage wasn't timed.
 */
const results = [];

// Machine-readable results of the two test runners, for the closing count of tests.
const reportDir = mkdtempSync(path.join(os.tmpdir(), 'velora-test-'));
/**
 * The folder is new for each run, so a missing report means the runner wrote none this time; old
 * counts can't leak in.
 */
const unitReport = path.join(reportDir, 'unit.json');
const browserReport = path.join(reportDir, 'browser.json');

/**
 * Returns whatever `pick` makes of the parsed report, which need not be counts. A missing file,
 * bad JSON or a throw inside `pick` gives zero counts instead of an error.
 */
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
  // A flaky test passed on a retry, so it counts as passed: 10 expected, 1 flaky and 2 unexpected
  // give 11 passed, 2 failed.
  const browser = readCounts(browserReport, (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }));
  return { passed: unit.passed + browser.passed, failed: unit.failed + browser.failed };
}

/**
 * Blocks until the command ends and records the outcome without throwing. A command that can't
 * start or is killed by a signal has a null status, so it counts as failed.
 */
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
  // `getuid` doesn't exist on Windows; the undefined result then takes the same path as a user who
  // isn't root.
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
  // The apt-get exit codes aren't checked; this second lookup decides whether the install worked.
  return findChromium();
}

/** Tallies of passed / failed / skipped tests, by a key taken from each test's titles. */
function tally(tests, keyOf) {
  const groups = new Map();
  for (const test of tests) {
    const key = keyOf(test.titles);
    // A null key leaves the test out of this tally, so one list can feed several groupings.
    if (key === null) continue;
    const group = groups.get(key) ?? { passed: 0, failed: 0, skipped: 0, failures: [] };
    if (test.status === 'passed') group.passed += 1;
    else if (test.status === 'failed') {
      group.failed += 1;
      group.failures.push(test.titles.at(-1));
    } else group.skipped += 1;
    groups.set(key, group);
  }
  return groups;
}

function printTally(heading, groups) {
  console.log(heading);
  for (const [key, { passed, failed, skipped, failures }] of groups) {
    console.log(
      `  ${key}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`,
    );
    for (const name of failures) console.log(`    FAILED  ${name}`);
  }
}

/** What the production-path stages showed: the contract per target, the policy per enforcer and rule. */
function firestoreStage() {
  // Here `pick` returns a flat array of tests, titles running from outermost suite to test name.
  // The fallback is an object, so the array check below detects an absent or unreadable report and
  // fails the stage.
  const unitTests = readCounts(unitReport, (r) =>
    r.testResults.flatMap((file) =>
      file.assertionResults.map((a) => ({
        titles: [...a.ancestorTitles, a.title],
        status: a.status,
      })),
    ),
  );
  if (!Array.isArray(unitTests)) return false;
  // Builds a key function: with 'database over ', a first title 'database over X' gives 'X', and
  // any other title gives null.
  const prefix = (text) => (titles) =>
    titles[0]?.startsWith(text) ? titles[0].slice(text.length) : null;
  const contractSuites = [prefix('database over '), prefix('Firestore behaviour over ')];
  const contract = tally(
    unitTests,
    (titles) => contractSuites.map((target) => target(titles)).find((t) => t !== null) ?? null,
  );
  const enforcers = tally(unitTests, prefix('access policy enforced by '));
  // Titles ['access policy enforced by X', 'rule A', …] give the key 'rule A on X', so a rule gets
  // a separate line per enforcer.
  const rules = tally(unitTests, (titles) =>
    titles[0]?.startsWith('access policy enforced by ')
      ? `${titles[1]} on ${titles[0].slice('access policy enforced by '.length)}`
      : null,
  );
  printTally('\n── db contract, cases per target ──', contract);
  printTally('── access policy matrix, cases per enforcer ──', enforcers);
  printTally('── access policy matrix, cases per rule ──', rules);
  // Counts the specs directly on the file's suite, not those in nested suites. If the browser
  // stage didn't run, both counts are 0 and the `passed > 0` test below fails this stage.
  const browser = readCounts(browserReport, (r) => {
    const suite = r.suites.find((entry) => entry.file.endsWith('firebase-mode.test.ts'));
    const specs = suite?.specs ?? [];
    return {
      passed: specs.filter((spec) => spec.ok).length,
      failed: specs.filter((spec) => !spec.ok).length,
    };
  });
  console.log(
    `── browser, backend "firebase" on the emulators: ${browser.passed} passed, ${browser.failed} failed`,
  );
  // Target names containing 'Firestore' show that the emulator suites ran. Exactly two are
  // expected across contract and enforcers, so adding or renaming such a suite means changing the
  // check below.
  const onEmulator = [...contract.keys(), ...enforcers.keys()].filter((k) =>
    k.includes('Firestore'),
  );
  const failed = [...contract.values(), ...enforcers.values()].some((g) => g.failed > 0);
  return onEmulator.length === 2 && !failed && browser.passed > 0 && browser.failed === 0;
}

function summary() {
  console.log('\n── npm test summary ──');
  for (const { name, ok, seconds } of results) {
    // Null is tested first because it is falsy and would otherwise print as FAIL.
    const state = ok === null ? 'SKIP' : ok ? 'PASS' : 'FAIL';
    console.log(`${state}  ${name.padEnd(10)} ${seconds}s`);
  }
  const failed = results.filter((r) => r.ok === false).length;
  const skipped = results.filter((r) => r.ok === null).length;
  const passed = results.length - failed - skipped;
  console.log(`stages: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  const tests = testCounts();
  console.log(`tests: ${tests.passed} passed, ${tests.failed} failed`);
  // Skipped stages don't fail the run; one `false` does.
  return failed === 0;
}

// Must come before the stages, whose tools are started from node_modules/.bin. A failed install
// still prints the summary, then ends the run.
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

/**
 * Returns a [command, args] pair, spread after the stage name to form the triples that the loop
 * below unpacks.
 */
const npx = (bin, ...args) => [path.join(root, 'node_modules', '.bin', bin), args];
const stages = [
  ['typecheck', ...npx('tsc', '-p', 'tsconfig.json', '--noEmit')],
  ['typecheck functions', ...npx('tsc', '-p', 'functions/tsconfig.json', '--noEmit')],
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
// A failing stage doesn't stop the later ones, so one run shows all their failures.
for (const [name, command, args] of stages) run(name, command, args);

// The browser tests need Chromium and no failure so far, including the build that ends the list
// above. Otherwise the stage is recorded as failed, not skipped.
if (chromium && results.every((r) => r.ok !== false)) {
  run('browser', ...npx('playwright', 'test', '--reporter=list,json'), {
    VELORA_CHROMIUM: chromium,
    PLAYWRIGHT_JSON_OUTPUT_FILE: browserReport,
  });
} else {
  results.push({ name: 'browser', ok: false, seconds: '-' });
}

// The production path (Firebase adapter, firestore.rules) runs inside the unit and browser stages
// when this machine has the Firestore emulator; its own line says whether it did.
if (findFirestoreEmulatorJar()) {
  // Has to follow the unit and browser stages, since it runs no tests itself and only reads their
  // reports.
  results.push({ name: 'firestore', ok: firestoreStage(), seconds: '-' });
} else {
  console.log(FIRESTORE_EMULATOR_MISSING);
  results.push({ name: 'firestore', ok: null, seconds: '-' });
}

process.exit(summary() ? 0 : 1);
