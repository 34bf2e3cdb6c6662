/*
 * Tests the limits on guessing logins through the HTTP routes, on each database dialect. The cases
 * vary the client address and the account separately, so that the limit under test is the one that
 * answers. The clock is a mocked `Date` moved by `later`, which lets the growing blocks pass
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputOf } from '@yonvara/contract';
import { dialects, testServer, type TestServer } from '../../test/harness';
import { createAccount, WRONG_LOGIN } from './accounts.service';
import { latestCode } from '../sms/console';

const PHONE = '13800000001';
const PASS = 'right-pass-1';
const blockedFor = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`;

describe.each(dialects)('guessing logins on %s', (dialect) => {
  let server: TestServer;
  let now: number;
  const later = (ms: number) => vi.setSystemTime((now += ms));

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    now = Date.UTC(2026, 11, 23, 2, 0, 0);
    vi.setSystemTime(now);
    // Five tries per account and eight per address: an account can reach its limit from one
    // address before the address limit interferes.
    server = await testServer(dialect, { loginTriesPerAccount: 5, loginTriesPerAddress: 8 });
    await createAccount(server.connection.db, PHONE, PASS);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  const post = async <P extends 'cover/loginByPhoneAndPass' | 'cover/loginCode'>(path: P, body: InputOf<P>, ip = '10.0.0.1') => {
    const res = await server.app.inject({ method: 'POST', url: '/app/' + path, remoteAddress: ip, payload: body });
    return { status: res.statusCode, ...(res.json() as { code: number; msg: string; resObj: unknown }) };
  };
  const login = (pass: string, ip?: string, account = PHONE) => post('cover/loginByPhoneAndPass', { account, pass, isPass: true }, ip);
  const codeLogin = (code: string, ip?: string) => post('cover/loginByPhoneAndPass', { account: PHONE, pass: code, isPass: false }, ip);

  it('lets five wrong passwords be judged, then each further one only after a growing wait', async () => {
    // Each try comes from its own address, so only the account's count reaches its limit.
    for (let i = 0; i < 5; i++) expect((await login('wrong-pass', `10.0.1.${i}`)).msg).toBe(WRONG_LOGIN);
    // Even the right password is refused, because the attempt is counted and blocked before the
    // password is judged.
    expect(await login(PASS)).toMatchObject({ status: 429, code: 429, msg: blockedFor(1) });
    // Each pair is the minutes to wait and the block that the next failure brings. The last block
    // repeats: after 15 minutes another failure costs 15 again.
    for (const [wait, next] of [
      [1, 2],
      [2, 5],
      [5, 15],
      [15, 15],
    ]) {
      later(wait! * 60_000);
      expect((await login('wrong-pass')).msg).toBe(WRONG_LOGIN);
      // A try refused by the account's block is given back to its address. Otherwise the nine
      // tries made from this address by the end of the loop would pass its limit of eight.
      expect((await login(PASS)).msg).toBe(blockedFor(next!));
    }
    later(15 * 60_000);
    expect((await login(PASS)).code).toBe(0);
    // a login clears the account's failures
    expect((await login('wrong-pass')).msg).toBe(WRONG_LOGIN);
    expect((await login(PASS)).code).toBe(0);
  });

  it('judges at most five of 300 wrong passwords sent at once from as many addresses', async () => {
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => login('wrong-pass', `10.1.${i >> 8}.${i & 255}`)));
    expect(answers.filter((a) => a.msg === WRONG_LOGIN).length).toBeLessThanOrEqual(5);
    // Whatever was not judged must be a 429, so an error caused by the simultaneous writes would
    // fail here.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(300 - answers.filter((a) => a.msg === WRONG_LOGIN).length);
    expect((await login(PASS, '10.2.0.1')).status).toBe(429);
  });

  it("never keeps the owner out: an SMS code logs in during the block and clears the account's failures", async () => {
    for (let i = 0; i < 6; i++) await login('wrong-pass', '203.0.113.5');
    expect((await login(PASS, '10.0.0.2')).status).toBe(429);
    await post('cover/loginCode', { string: PHONE }, '10.0.0.2');
    // A code login skips the account's block, and its success clears the failures, so the password
    // works on the next line with the clock unmoved.
    expect((await codeLogin((await latestCode(server.connection.db, PHONE))!, '10.0.0.2')).code).toBe(0);
    expect((await login(PASS, '10.0.0.2')).code).toBe(0);
  });

  it('limits the failed logins of one address over every account and both kinds of login', async () => {
    // Four accounts with one failure each stay far below the account limit, but all four count
    // against 10.0.0.9.
    for (let i = 0; i < 4; i++) expect((await login('wrong-pass', '10.0.0.9', `1390000000${i}`)).msg).toBe(WRONG_LOGIN);
    await post('cover/loginCode', { string: PHONE }, '10.0.0.3');
    const right = (await latestCode(server.connection.db, PHONE))!;
    const wrong = right === '000000' ? '111111' : '000000';
    // These four wrong codes bring the address to its eight failures. Only the code is compared,
    // since the message may change as the SMS code runs out of tries.
    for (let i = 0; i < 4; i++) expect((await codeLogin(wrong, '10.0.0.9')).code).toBe(1);
    expect(await login(PASS, '10.0.0.9')).toMatchObject({ status: 429, msg: blockedFor(1) });
    // The account itself is not blocked: wrong codes count against the address only, so the
    // owner's password still works from elsewhere.
    expect((await login(PASS, '10.0.0.10')).code).toBe(0);
  });

  it('does not count the logins that succeed against their address', async () => {
    // Twelve logins exceed the limit of eight, and pass only because each success gives its
    // attempt back.
    for (let i = 0; i < 12; i++) expect((await login(PASS, '10.0.0.4')).code).toBe(0);
    expect((await login('wrong-pass', '10.0.0.4')).msg).toBe(WRONG_LOGIN);
  });
});
