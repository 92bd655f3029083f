// Runs every check in order and ends with one "N passed, N failed" line over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './findChromium.mjs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
// Named again at the end: a log read only from its tail must still say what failed.
const failedNames = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

// A check without test cases (types, lint, build) counts only when it fails.
function step(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (!ok) failed += 1;
  return ok;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') failedNames.push(`${file.name.replace(`${process.cwd()}/`, '')} › ${test.fullName}`);
    }
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failedNames.push(`${file.name} (${file.message})`);
  }
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  const visit = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if (!spec.ok) failedNames.push(`${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`);
    }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) visit(suite, []);
  if ((report.errors ?? []).length > 0) failed += 1;
  return true;
}

/** A test runner: its cases come from its JSON report; a crash with no failed case still fails. */
function runner(label, cmd, args, env, report, count) {
  const before = failed;
  const ok = run(label, cmd, args, env);
  if (!count(report) || (!ok && failed === before)) failed += 1;
}

const chromium = findChromium();

step('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['biome', 'check', '.']);

runner(
  'unit, component and local-service tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`],
  { TZ: 'Europe/Berlin' },
  `${reports}/vitest.json`,
  countVitest,
);

const buildOk = step('production build', 'npx', ['vite', 'build']);

if (!chromium) {
  console.error('\nChromium was not found on PATH or in CHROMIUM_PATH. Install it with:\n  apt-get install -y chromium');
  failed += 1;
} else if (buildOk) {
  runner(
    'end-to-end tests',
    'npx',
    ['playwright', 'test'],
    { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json` },
    `${reports}/playwright.json`,
    countPlaywright,
  );
} else {
  failed += 1;
}

if (failedNames.length > 0) console.log(`\nFailed:\n${failedNames.map((name) => `  ${name}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
