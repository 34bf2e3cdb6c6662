import { spawn } from 'node:child_process';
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

/** Runs the real start-up in a process of its own and collects what it prints. */
function start(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-start-'));
  dirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: '', DATABASE_URL: '', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const running = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /running at (http:\/\/\S+?)\//.exec(out);
      if (m) resolve(m[1]!.replace('localhost', '127.0.0.1'));
    });
    void exited.then(() => reject(new Error(out)));
  });
  running.catch(() => {});
  return { child, exited, running, output: () => out, dataDir };
}

describe('start-up', () => {
  it('stops a start with a bad setting with one clear line', async () => {
    const run = start({ PORT: 'abc' });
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
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  }, 60000);
});
