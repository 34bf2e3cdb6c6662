/*
 * Checks operator commands by their effect on the app's own calls, on each listed database
 * dialect. Every test starts a server with one account made through the service, runs commands on
 * that server's database and reads the API's answers or the command's text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { commandNamed } from '../admin/commands';
import { createAccount, loginWithPassword } from './accounts.service';

describe.each(dialects)('locking and the SMS outbox on %s', (dialect) => {
  let server: TestServer;
  const run = (name: string, ...args: string[]) => commandNamed(name).run({ db: server.connection.db, settings: server.settings, args });

  beforeEach(async () => {
    server = await testServer(dialect);
    await createAccount(server.connection.db, '13800000001', 'pass-word');
  });
  afterEach(() => server.close());

  it('locking ends the logins and refuses new ones until unlocked', async () => {
    // Logged in before the lock, so the next call shows an existing login ending.
    const token = await loginWithPassword(server.connection.db, '13800000001', 'pass-word', 30);
    await run('lock-user', '13800000001');
    expect((await call(server.app, 'user/getUser', undefined, token)).body.code).toBe(403);
    // A function, because the same login has to be tried both locked and unlocked.
    const login = () => call(server.app, 'cover/loginByPhoneAndPass', { account: '13800000001', pass: 'pass-word', isPass: true });
    expect((await login()).body.msg).toBe('账号已被冻结，请联系客服');
    await run('unlock-user', '13800000001');
    expect((await login()).body.code).toBe(0);
    await expect(run('lock-user', '13900000000')).rejects.toThrow('该手机号未注册');
  });

  it('shows the messages of the console gateway', async () => {
    await call(server.app, 'cover/loginCode', { string: '13800000001' });
    expect(await run('sms-outbox', '13800000001')).toMatch(/13800000001 {2}【Yonvara】您的登录验证码为\d{6}，5分钟内有效/);
    // The message to the other number must not show up here.
    expect(await run('sms-outbox', '13900000000')).toBe('no SMS messages');
  });
});
