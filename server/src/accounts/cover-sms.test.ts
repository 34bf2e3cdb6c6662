/*
 * Drives the SMS-code calls over HTTP on each database dialect: asking for a code, logging in with
 * it, registering and resetting a password. A case usually requests a code through its route,
 * reads what was sent back out of the database with `latestCode`, then submits it, or a wrong one,
 * and checks the answer. The server and the one registered account are rebuilt before each case.
 * Time is a mocked `Date` that moves only through `later`, so expiry, the minute between sends and
 * the daily caps are tested without waiting.
 */
import { IdentityMark, type InputOf, type Path } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { createAccount } from './accounts.service';
import { latestCode } from '../sms/console';

const PHONE = '13800000001';
const NEW_PHONE = '13900000002';

describe.each(dialects)('SMS codes, registration and reset on %s', (dialect) => {
  let server: TestServer;
  let now: number;
  // Without `ip` the shared harness call is enough. With one, the request is injected directly so
  // that `remoteAddress` can be chosen, which the limits by client address need. Both branches
  // give the same `{ status, body }` shape.
  const post = <P extends Path>(path: P, body: InputOf<P>, ip?: string) =>
    ip
      ? server.app.inject({ method: 'POST', url: '/app/' + path, remoteAddress: ip, payload: body }).then((r) => ({ status: r.statusCode, body: r.json() }))
      : call(server.app, path, body);
  // Moves `now` and the mocked clock together; setting the clock elsewhere would leave `now`
  // behind, and the next call would jump from the old value.
  const later = (ms: number) => vi.setSystemTime((now += ms));
  type CodePath = 'cover/loginCode' | 'cover/registerCode' | 'cover/resetPassCode';
  const askCode = (path: CodePath, phone: string) => post(path, { string: phone });
  // For cases where a code must have been sent. The `!` only silences the type, so a case
  // expecting no code calls `latestCode` itself.
  const code = async (phone: string) => (await latestCode(server.connection.db, phone))!;
  // A code login uses the same route as a password login: `isPass: false` makes the server read
  // `pass` as the SMS code.
  const loginWithCode = (pass: string, account = PHONE) => post('cover/loginByPhoneAndPass', { account, pass, isPass: false });

  beforeEach(async () => {
    // Only `Date` is faked. Real timers keep running, so database and server work that waits on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    now = Date.UTC(2026, 11, 22, 2, 0, 0);
    vi.setSystemTime(now);
    // Small limits that the cases below count against: three sends a day to a phone, four a day
    // from an address, three wrong tries for a code.
    server = await testServer(dialect, { smsDailyPerPhone: 3, smsDailyPerAddress: 4, smsMaxTries: 3 });
    await createAccount(server.connection.db, PHONE, 'old-pass-1');
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  it('sends six digits that log in once', async () => {
    expect((await askCode('cover/loginCode', PHONE)).body).toMatchObject({ code: 0 });
    const sent = await code(PHONE);
    expect(sent).toMatch(/^\d{6}$/);
    const first = await loginWithCode(sent);
    expect(first.body.code).toBe(0);
    expect(first.body.resObj).toMatch(/^[\w-]{43}$/);
    // The clock has not moved since the first login, so this refusal comes from the code being
    // used up and not from its age.
    expect((await loginWithCode(sent)).body.msg).toBe('验证码错误或已过期，请重新获取');
  });

  it('refuses a code after five minutes', async () => {
    await askCode('cover/loginCode', PHONE);
    // One millisecond beyond the five minutes, the smallest step that is past the limit.
    later(5 * 60_000 + 1);
    expect((await loginWithCode(await code(PHONE))).body.msg).toBe('验证码错误或已过期，请重新获取');
  });

  it('binds a code to its purpose', async () => {
    await askCode('cover/resetPassCode', PHONE);
    // The phone holds only a reset code, while a code login asks `useCode` for purpose `login`.
    // The answer is therefore the one for no usable code, not the one for a wrong guess.
    expect((await loginWithCode(await code(PHONE))).body).toMatchObject({ code: 1, msg: '验证码错误或已过期，请重新获取' });
  });

  it('voids a code after the set number of wrong tries', async () => {
    await askCode('cover/loginCode', PHONE);
    const right = await code(PHONE);
    // The sent code could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = right === '000000' ? '111111' : '000000';
    expect((await loginWithCode(wrong)).body.msg).toBe('验证码错误');
    expect((await loginWithCode(wrong)).body.msg).toBe('验证码错误');
    expect((await loginWithCode(wrong)).body.msg).toBe('验证码错误次数过多，请重新获取');
    // The third wrong try reached `smsMaxTries`, so even the right code no longer logs in.
    expect((await loginWithCode(right)).body.code).toBe(1);
  });

  it('sends at most one code a minute to a phone, and a capped number a day', async () => {
    await askCode('cover/loginCode', PHONE);
    later(30_000);
    // The minute is counted per phone and not per purpose: a login code sent 30 seconds ago also
    // holds back a reset code, for the 30 seconds that remain.
    expect(await askCode('cover/resetPassCode', PHONE)).toMatchObject({ status: 429, body: { msg: '验证码已发送，请30秒后再试' } });
    later(30_000);
    expect((await askCode('cover/loginCode', PHONE)).body.code).toBe(0);
    later(60_000);
    expect((await askCode('cover/loginCode', PHONE)).body.code).toBe(0);
    later(60_000);
    // Codes went out at 0, 60 and 120 seconds, so this request at 180 is past the minute but over
    // the cap of three. The one refused at 30 seconds did not count, or the send at 120 would have
    // been refused already.
    expect(await askCode('cover/loginCode', PHONE)).toMatchObject({ status: 429, body: { msg: '该手机号今日获取验证码次数已达上限，请明天再试' } });
    later(24 * 3600_000);
    expect((await askCode('cover/loginCode', PHONE)).body.code).toBe(0);
  });

  it('caps the codes one client address may ask for in a day', async () => {
    // Four different phones, 13900000010 to 13900000013, so neither limit per phone is touched and
    // only the address count grows.
    for (let i = 0; i < 4; i++) expect((await post('cover/registerCode', { string: `1390000001${i}` }, '10.0.0.7')).body.code).toBe(0);
    expect(await post('cover/registerCode', { string: '13900000019' }, '10.0.0.7')).toMatchObject({
      status: 429,
      body: { msg: '获取验证码次数过多，请明天再试' },
    });
    // The phone just refused is accepted from another address with the clock unmoved, so the
    // refusal did not start that phone's one-minute wait.
    expect((await post('cover/registerCode', { string: '13900000019' }, '10.0.0.8')).body.code).toBe(0);
  });

  it.each<[string, CodePath, string, string]>([
    ['a malformed phone', 'cover/loginCode', '12345', '请填写正确手机号码'],
    ['a login code for a phone without an account', 'cover/loginCode', NEW_PHONE, '该手机号未注册'],
    ['a reset code for a phone without an account', 'cover/resetPassCode', NEW_PHONE, '该手机号未注册'],
    ['a registration code for a registered phone', 'cover/registerCode', PHONE, '该手机号已注册'],
  ])('refuses %s and sends nothing', async (_case, path, phone, msg) => {
    expect((await askCode(path, phone)).body).toMatchObject({ code: 1, msg });
    // `checkCodeRequest` throws before `sendCode` is reached, so no code exists for the phone.
    expect(await latestCode(server.connection.db, phone)).toBeUndefined();
  });

  it('registers a visitor with a code, and the password logs in', async () => {
    await askCode('cover/registerCode', NEW_PHONE);
    const res = await post('cover/register', { account: NEW_PHONE, code: await code(NEW_PHONE), pass: 'new-pass-1' });
    expect(res.body).toMatchObject({ code: 0 });
    const login = await post('cover/loginByPhoneAndPass', { account: NEW_PHONE, pass: 'new-pass-1', isPass: true });
    const profile = await call(server.app, 'user/getUser', undefined, login.body.resObj);
    // The default nickname is built from the last four digits: 13900000002 gives 用户0002.
    expect(profile.body.resObj).toMatchObject({ userName: '用户0002', identityMark: IdentityMark.Visitor, integral: 0 });
  });

  it.each([
    ['a registered phone', PHONE, 'new-pass-1', '该手机号已注册'],
    ['an empty password', NEW_PHONE, '', '密码长度为6到32位'],
    ['a short password', NEW_PHONE, '12345', '密码长度为6到32位'],
    ['a wrong code', NEW_PHONE, 'new-pass-1', '验证码错误'],
  ])('refuses a registration with %s', async (_case, account, pass, msg) => {
    // The code always goes to NEW_PHONE, also in the row that registers PHONE. That row still gets
    // the "already registered" message because `register` looks up the account before it touches a
    // code.
    await askCode('cover/registerCode', NEW_PHONE);
    const right = await code(NEW_PHONE);
    // Adding one modulo a million always gives a different code, and the padding keeps six digits:
    // 000041 becomes 000042, and 999999 becomes 000000.
    const given = msg === '验证码错误' ? String((Number(right) + 1) % 1_000_000).padStart(6, '0') : right;
    expect((await post('cover/register', { account, code: given, pass })).body).toMatchObject({ code: 1, msg });
  });

  it('keeps the code of a registration refused for its password', async () => {
    await askCode('cover/registerCode', NEW_PHONE);
    const sent = await code(NEW_PHONE);
    // The password rule runs before `useCode`, so this refusal leaves the code unspent and the
    // same code works on the next line. Swapping the two steps in `register` would break this.
    await post('cover/register', { account: NEW_PHONE, code: sent, pass: '123' });
    expect((await post('cover/register', { account: NEW_PHONE, code: sent, pass: 'good-pass' })).body.code).toBe(0);
  });

  it('refuses a registration with an expired code, and with no code', async () => {
    await askCode('cover/registerCode', NEW_PHONE);
    later(5 * 60_000 + 1);
    expect((await post('cover/register', { account: NEW_PHONE, code: await code(NEW_PHONE), pass: 'new-pass-1' })).body.msg).toBe(
      '验证码错误或已过期，请重新获取',
    );
    expect((await post('cover/register', { account: NEW_PHONE, code: '', pass: 'new-pass-1' })).body.msg).toBe('请输入验证码');
  });

  it('resets the password, ending every login of the account', async () => {
    // This token is taken before the reset so that it can be shown to stop working afterwards.
    const before = await post('cover/loginByPhoneAndPass', { account: PHONE, pass: 'old-pass-1', isPass: true });
    await askCode('cover/resetPassCode', PHONE);
    expect((await post('cover/resPass', { account: PHONE, code: await code(PHONE), pass: 'new-pass-2' })).body.code).toBe(0);
    // `setPassword` ends the account's sessions, so `authenticate` no longer finds a user for the
    // old token.
    expect((await call(server.app, 'user/getUser', undefined, before.body.resObj)).body.code).toBe(403);
    expect((await post('cover/loginByPhoneAndPass', { account: PHONE, pass: 'old-pass-1', isPass: true })).body.code).toBe(1);
    expect((await post('cover/loginByPhoneAndPass', { account: PHONE, pass: 'new-pass-2', isPass: true })).body.code).toBe(0);
  });

  it.each([
    ['an unregistered phone', NEW_PHONE, 'new-pass-2', '该手机号未注册'],
    ['a short password', PHONE, 'abc', '密码长度为6到32位'],
    ['a wrong code', PHONE, 'new-pass-2', '验证码错误'],
  ])('refuses a reset for %s and keeps the old password', async (_case, account, pass, msg) => {
    await askCode('cover/resetPassCode', PHONE);
    const right = await code(PHONE);
    const given = msg === '验证码错误' ? String((Number(right) + 1) % 1_000_000).padStart(6, '0') : right;
    expect((await post('cover/resPass', { account, code: given, pass })).body).toMatchObject({ code: 1, msg });
    // Each refusal is thrown before `setPassword` runs, so the stored hash is unchanged.
    expect((await post('cover/loginByPhoneAndPass', { account: PHONE, pass: 'old-pass-1', isPass: true })).body.code).toBe(0);
  });

  it('refuses a code login of a locked account', async () => {
    // Written straight to the table, since only the flag matters here; `setAccountLocked` would
    // also end the account's sessions.
    await server.connection.db.updateTable('users').set({ locked: 1 }).where('account', '=', PHONE).execute();
    // A locked account still gets a code, because `checkCodeRequest` looks only at whether the
    // account exists. The lock is judged in `loginWithCode`, after the code has been accepted.
    await askCode('cover/loginCode', PHONE);
    expect((await loginWithCode(await code(PHONE))).body.msg).toBe('账号已被冻结，请联系客服');
  });
});
