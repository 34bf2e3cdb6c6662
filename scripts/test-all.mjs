#!/usr/bin/env node
// Runs every suite: the app's screens and flows with the server suite (SQLite and PostgreSQL), then the
// browser tests against the built app. Ends with one line "N passed, N failed" summed over all of them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-test-'));
// the PostgreSQL cluster below runs as its own user, which must reach its folder
fs.chmodSync(tmp, 0o755);
const env = { ...process.env };
let stopPostgres = () => {};

function run(cmd, args, extraEnv = {}) {
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } }).status ?? 1;
}

// A throwaway PostgreSQL when none is named, so the server suite runs on both databases.
if (!env.TEST_DATABASE_URL) {
  const dir = path.join(tmp, 'pg');
  const started = spawnSync('bash', ['scripts/pg-throwaway.sh', 'start', dir], { cwd: root, encoding: 'utf8' });
  const match = /TEST_DATABASE_URL=(\S+)/.exec(started.stdout ?? '');
  if (started.status === 0 && match) {
    env.TEST_DATABASE_URL = match[1];
    stopPostgres = () => spawnSync('bash', ['scripts/pg-throwaway.sh', 'stop', dir], { cwd: root });
    console.log(`PostgreSQL for the server suite: ${env.TEST_DATABASE_URL}`);
  } else {
    console.log(`No PostgreSQL server could be started (${(started.stderr || started.stdout || '').trim()}): the server suite runs on SQLite only.`);
    if (env.CI) process.exitCode = 1;
  }
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

/** Runs one vitest suite with a JSON report beside the usual output and adds up its counts. */
function suite(name, args) {
  const report = path.join(tmp, `${name}.json`);
  const status = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!fs.existsSync(report)) {
    problems.push(`${name}: no report (exit ${status})`);
    totals.failed++;
    return;
  }
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests + r.numTodoTests;
  const brokenFiles = (r.testResults ?? []).filter((f) => f.status === 'failed' && f.assertionResults.every((a) => a.status !== 'failed'));
  if (brokenFiles.length) {
    problems.push(`${name}: ${brokenFiles.length} file(s) failed to run`);
    totals.failed += brokenFiles.length;
  }
  if (status !== 0 && r.numFailedTests === 0 && !brokenFiles.length) problems.push(`${name}: vitest exited ${status}`);
}

try {
  suite('unit', []);
  const built = run('npm', ['run', 'build', '-w', 'app']) || run('npm', ['run', 'build', '-w', 'console']);
  if (built !== 0) {
    problems.push('the app or the console did not build');
    totals.failed++;
  } else {
    suite('browser', ['--config', 'e2e/vitest.config.ts']);
  }
} finally {
  stopPostgres();
}

for (const p of problems) console.log(`problem: ${p}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exitCode = totals.failed || problems.length || process.exitCode ? 1 : 0;
