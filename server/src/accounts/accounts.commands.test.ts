/*
 * Runs the account commands as an operator would, by name with positional arguments, on each
 * listed database dialect. The results are checked through the accounts service, the sessions and
 * the stored row, so a command that only printed success would fail.
 */
import { IdentityMark } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, testServer, type TestServer } from '../../test/harness';
import { commandNamed } from '../admin/commands';
import { loginWithPassword } from './accounts.service';
import { sessionUser, startSession } from './sessions';
import { findByAccount } from './accounts.repository';

const command = commandNamed;

describe.each(dialects)('account commands on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => (server = await testServer(dialect)));
  afterEach(() => server.close());
  const run = (name: string, ...args: string[]) => command(name).run({ db: server.connection.db, settings: server.settings, args });

  it('create-user makes an account that logs in with that password', async () => {
    expect(await run('create-user', '13912345678', 'secret99')).toMatch(/^created user \d+ for 13912345678$/);
    await expect(loginWithPassword(server.connection.db, '13912345678', 'secret99', 30)).resolves.toMatch(/^[\w-]{43}$/);
    const user = await findByAccount(server.connection.db, '13912345678');
    // The default name ends in the phone's last four digits: 13912345678 gives 5678.
    expect(user).toMatchObject({ userName: '用户5678', identityMark: IdentityMark.Visitor, integral: 0, headUrl: '/static/img/face.jpg' });
  });

  // One row for each reason: a missing password gives the usage line, a number starting with 129
  // is no valid mobile number, and three characters are below the minimum of six.
  it.each([
    [['13912345678'], 'usage: npm run admin -- create-user PHONE PASSWORD'],
    [['12912345678', 'secret99'], '请填写正确手机号码'],
    [['13912345678', '123'], '密码长度为6到32位'],
  ])('create-user %j is refused: %s', async (args, message) => {
    await expect(run('create-user', ...args)).rejects.toThrow(message);
  });

  it('reset-password replaces the password and ends the logins', async () => {
    await run('create-user', '13912345678', 'secret99');
    const user = await findByAccount(server.connection.db, '13912345678');
    // Opened directly, so a live session exists before the reset and its end can be seen.
    const token = await startSession(server.connection.db, user!.id, 30);
    await run('reset-password', '13912345678', 'newpass1');
    expect(await sessionUser(server.connection.db, token)).toBeUndefined();
    await expect(loginWithPassword(server.connection.db, '13912345678', 'secret99', 30)).rejects.toThrow('账号或密码错误');
    await expect(loginWithPassword(server.connection.db, '13912345678', 'newpass1', 30)).resolves.toBeTruthy();
    await expect(run('reset-password', '13900000000', 'newpass1')).rejects.toThrow('该手机号未注册');
  });
});
