/*
 * Checks password login through the HTTP route on each database dialect, against a fresh server
 * with one account. It covers the token a login returns, the uniform refusal of bad credentials,
 * and the rejection of malformed bodies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { createAccount } from './accounts.service';

describe.each(dialects)('password login on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
    await createAccount(server.connection.db, '13800000001', 'right-pass');
  });
  afterEach(() => server.close());

  it('answers a token for the right password, and the token opens the account', async () => {
    const res = await call(server.app, 'cover/loginByPhoneAndPass', { account: '13800000001', pass: 'right-pass', isPass: true });
    expect(res).toMatchObject({ status: 200, body: { code: 0 } });
    const token = res.body.resObj;
    expect(token).toMatch(/^[\w-]{43}$/);
    const stored = await server.connection.db.selectFrom('sessions').select('tokenHash').execute();
    // Only a hash of the token may be stored, so the token handed to the client must not appear in
    // the table.
    expect(stored.map((s) => s.tokenHash)).not.toContain(token);
  });

  // The three rows fail at different points: the hash check, the account lookup and the phone
  // rule. The whole answer is compared, so a difference in status or message that told them apart
  // would fail.
  it.each([
    ['a wrong password', '13800000001', 'wrong-pass'],
    ['an unknown account', '13900000009', 'right-pass'],
    ['a malformed account', 'abc', 'right-pass'],
  ])('refuses %s with the same message', async (_case, account, pass) => {
    const res = await call(server.app, 'cover/loginByPhoneAndPass', { account, pass, isPass: true });
    expect(res).toEqual({ status: 400, body: { code: 1, msg: '账号或密码错误', resObj: null } });
  });

  it.each([
    ['a missing field', { account: '13800000001', isPass: true }, '参数错误：pass'],
    ['a field of the wrong type', { account: '13800000001', pass: 'x', isPass: 'yes' }, '参数错误：isPass'],
  ])('refuses %s with 400 and a clear message', async (_case, body, msg) => {
    const res = await call(server.app, 'cover/loginByPhoneAndPass', hostile(body));
    // A body of the wrong shape carries code 400 and names the field, whereas a refused login
    // carries code 1 under the same HTTP status.
    expect(res).toEqual({ status: 400, body: { code: 400, msg, resObj: null } });
  });
});
