/*
 * Checks, on each database dialect, that a login already checked is served from memory and still
 * ends when its account's password is reset or the account is locked. Each test first asks
 * `user/getUser` once so that the server keeps the login, then changes something and asks again.
 * The code in the body is the verdict: 0 while the login serves, 403 once it has ended.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, secondServer, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { commandNamed } from '../admin/commands';

/**
 * Three levels up from this directory, the folder that the command line test's relative script
 * path starts from.
 */
const root = path.resolve(import.meta.dirname, '../../..');

/** Asks again every 50 ms until `done` holds or 2 s have passed; answers whether it held. */
async function within2s(done: () => Promise<boolean>): Promise<boolean> {
  // The pause sits in the loop's update step, so the first ask comes at once and a hit returns
  // without waiting.
  for (const until = Date.now() + 2000; Date.now() < until; await new Promise((r) => setTimeout(r, 50))) if (await done()) return true;
  // One last ask, for a change that landed during the final pause.
  return done();
}

/**
 * The phone number must be the one the tests give their user, or the command would touch no login
 * under test.
 */
const changes = [
  ['reset-password', ['13900000001', 'newpass1']],
  ['lock-user', ['13900000001']],
] as const;

describe.each(dialects)('kept logins on %s', (dialect) => {
  let first: TestServer;
  beforeEach(async () => (first = await testServer(dialect, {}, { shared: true })));
  afterEach(() => first.close());
  const status = async (app: TestServer['app'], token: string) => (await call(app, 'user/getUser', undefined, token)).body.code;

  it('are answered from memory once checked, without asking the database', async () => {
    const u = await user(first.connection.db, '13900000001');
    expect(await status(first.app, u.token)).toBe(0);
    // gone from the database behind the server's back (no change noted): the kept login still serves
    await first.connection.db.deleteFrom('sessions').execute();
    expect(await status(first.app, u.token)).toBe(0);
  });

  it.each(changes)('%s in this process ends a kept login at once', async (name, args) => {
    const u = await user(first.connection.db, '13900000001');
    expect(await status(first.app, u.token)).toBe(0);
    await commandNamed(name).run({ db: first.connection.db, settings: first.settings, args: [...args] });
    expect(await status(first.app, u.token)).toBe(403);
  });

  it.each(changes)('%s in another server process ends a kept login there within 2 s', async (name, args) => {
    const other = await secondServer(first);
    try {
      const u = await user(first.connection.db, '13900000001');
      // Asked of the second server so that this one keeps the login; otherwise the later 403 could
      // come from a plain database lookup.
      expect(await status(other.app, u.token)).toBe(0);
      await commandNamed(name).run({ db: first.connection.db, settings: first.settings, args: [...args] });
      expect(await within2s(async () => (await status(other.app, u.token)) === 403)).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('a reset made with the operator command line ends the kept login within 2 s', async () => {
    const u = await user(first.connection.db, '13900000001');
    expect(await status(first.app, u.token)).toBe(0);
    const env = { ...process.env, DATA_DIR: path.dirname(first.database.file ?? ''), DATABASE_URL: first.database.url ?? '', LOG_LEVEL: 'silent' };
    // A non-zero exit rejects the promise and fails the test here, before any waiting starts.
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', 'reset-password', '13900000001', 'newpass1'], {
      cwd: root,
      env,
    });
    expect(await within2s(async () => (await status(first.app, u.token)) === 403)).toBe(true);
  });
});
