/*
 * Starts the real server as child processes and checks what an operator sees: printed lines, exit
 * codes, the health answer and the database file. The helper start() gives a run a temporary data
 * directory and a free port, and the tests learn the address by waiting for the banner in the
 * output. One group runs the TypeScript source through tsx, the other builds to JavaScript and
 * runs the package's serve script. The multi-process test reads /proc, so it needs Linux.
 */
import { execFileSync, spawn } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** Runs the real start-up in a process of its own and collects what it prints (`command`: how npm would start it). */
function start(env: Record<string, string>, command = ['--import', 'tsx', 'server/src/server.ts']) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-start-'));
  dirs.push(dataDir);
  // PORT 0 lets the system pick a free port, and the empty DATABASE_URL selects SQLite even when
  // the developer's environment names another database. The caller's env is spread last, so it
  // wins over these values, DATA_DIR included.
  const child = spawn(process.execPath, command, {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: '', DATABASE_URL: '', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const running = new Promise<string>((resolve, reject) => {
    // Registered after the listener that appends to out, so the chunk just received is already
    // there; matching the whole text also copes with a banner split over chunks.
    child.stdout.on('data', () => {
      const m = /running at (http:\/\/\S+?)\//.exec(out);
      if (m) resolve(m[1]!.replace('localhost', '127.0.0.1'));
    });
    void exited.then(() => reject(new Error(out)));
  });
  // A test that awaits just exited leaves running without a handler, and its rejection would
  // otherwise be reported as unhandled.
  running.catch(() => {});
  return { child, exited, running, output: () => out, dataDir };
}

describe('start-up', () => {
  it('stops a start with a bad setting with one clear line', async () => {
    const run = start({ PORT: 'abc' });
    // 2 is the exit code for a bad setting; other start-up failures exit with 1.
    expect(await run.exited).toBe(2);
    expect(run.output().trim()).toBe('yonvara: bad setting: PORT must be a whole number from 0 to 65535, got "abc"');
  });

  it('seeds the demo accounts on the first start, prints them, answers health and closes on SIGTERM', async () => {
    const run = start({ DEMO_PASSWORD: 'start-pass' });
    const url = await run.running;
    // the setting's name, never the password itself
    expect(run.output()).toContain('Demo accounts log in with the password of the DEMO_PASSWORD setting');
    expect(run.output()).not.toContain('start-pass');
    expect(run.output()).toContain('13800000001');
    const health = (await (await fetch(url + '/health')).json()) as { resObj: { database: string } };
    expect(health.resObj.database).toBe('sqlite');
    expect(fs.existsSync(path.join(run.dataDir, 'yonvara.db'))).toBe(true);
    // nobody can log in to the console yet: the banner says how to make the first owner
    expect(run.output()).toContain(`The operator console is at ${url.replace('127.0.0.1', 'localhost')}/console/`);
    expect(run.output()).toContain('npm run admin -- create-staff LOGIN PASSWORD owner');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);

    // The CLI and the second start use the first run's data directory, so the new owner is found
    // there and the hint on creating one is gone from the banner.
    const env = { ...process.env, DATA_DIR: run.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' };
    execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', 'create-staff', 'boss', 'a-long-password', 'owner'], { cwd: root, env });
    const again = start({ DATA_DIR: run.dataDir });
    await again.running;
    expect(again.output()).toContain('The operator console is at');
    expect(again.output()).not.toContain('create-staff');
    again.child.kill('SIGTERM');
    expect(await again.exited).toBe(0);
  }, 60000);
});

/** A GET on a connection of its own, so several server processes each take some of them. */
const getOnce = (url: string) =>
  new Promise<number>((resolve, reject) =>
    http.get(url, { agent: false }, (res) => res.resume().on('end', () => resolve(res.statusCode!))).on('error', reject),
  );

describe('the production start', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };

  it('builds the server to JavaScript and serves it with plain node', () => {
    expect(pkg.scripts.start).toBe('npm run build && npm run serve');
    expect(pkg.scripts.build).toContain('npm run build:server');
    expect(pkg.scripts.serve).toMatch(/^node (--[\w-]+=\w+ )*server\/dist\/server\.js$/);
  });

  it('with WORKERS=2 serves from both processes, runs the jobs in one, and writes one line per request', async () => {
    execFileSync(process.execPath, ['scripts/build-server.mjs'], { cwd: root });
    // The word node is cut off because start() spawns process.execPath itself. LOG_LEVEL info
    // replaces the helper's silent, or there would be no request lines to count.
    const run = start({ WORKERS: '2', LOG_LEVEL: 'info' }, pkg.scripts.serve!.split(' ').slice(1));
    // The primary prints the banner once both workers listen, so either can take the requests that
    // follow.
    const url = await run.running;
    expect(run.output()).toContain('2 processes');
    for (let i = 0; i < 12; i++) expect(await getOnce(url + '/livez')).toBe(200);
    // Log lines are JSON objects and start with a brace; the banner's lines do not and are
    // dropped.
    const lines = () =>
      run
        .output()
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as { msg: string; pid: number; url?: string });
    // the workers' lines come through a pipe, a little after their answers
    await expect.poll(() => lines().filter((l) => l.msg === 'request').length).toBe(12);
    const requests = lines().filter((l) => l.msg === 'request');
    expect(requests.map((l) => l.url)).toEqual(Array(12).fill('/livez'));
    expect(new Set(requests.map((l) => l.pid)).size).toBe(2);
    // The first worker alone is forked with the jobs switched on; two lines here would mean that
    // both run them.
    expect(lines().filter((l) => l.msg === 'background jobs started')).toHaveLength(1);
    // no transpiler in the serving processes
    for (const pid of new Set(requests.map((l) => l.pid))) expect(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8')).not.toContain('tsx');
    // The signal goes to the primary, which passes it to the workers and exits with 0 once none is
    // left.
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  }, 60000);
});
