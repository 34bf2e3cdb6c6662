/*
 * Drives the `user/` routes over a test server, on each dialect, as two logged-in shoppers: the
 * first makes the changes, the second mostly shows that they stay with their owner. The tests
 * cover the profile, nickname, avatar and payment password. Each starts with fresh accounts and
 * its own data directory, so wrong-password counts and uploads don't carry over. Refusals are read
 * from the body, as code 1 with the message the user sees.
 */
import { IdentityMark } from '@yonvara/contract';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, dialects, testServer, upload, type TestServer } from '../../test/harness';
import { createAccount, loginWithPassword } from './accounts.service';
import { multipart, PNG } from '../uploads/samples';

describe.each(dialects)('the user family on %s', (dialect) => {
  let server: TestServer;
  let dataDir: string;
  let token: string;
  let other: string;
  // The helpers speak for the first account unless given another token.
  const get = (p: 'getUser' | 'isFirstUpdatePass', t = token) => call(server.app, `user/${p}`, undefined, t);
  const put = (p: 'changeUserName' | 'changeHeader', string: string, t = token) => call(server.app, `user/${p}`, { string }, t);
  const setPay = (oldPass: string, newPass: string, t = token) => call(server.app, 'user/updatePass', { oldPass, newPass }, t);

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-user-'));
    // The 30 minutes appear again in the lock test, in its expected messages and its clock step;
    // change them together.
    server = await testServer(dialect, { dataDir, payLockMinutes: 30 });
    const db = server.connection.db;
    await createAccount(db, '13800000001', 'pass-word');
    await createAccount(db, '13800000002', 'pass-word');
    token = await loginWithPassword(db, '13800000001', 'pass-word', 30);
    other = await loginWithPassword(db, '13800000002', 'pass-word', 30);
  });
  afterEach(async () => {
    // Runs after every test, so a failed lock test can't leave the next one with a frozen clock.
    vi.useRealTimers();
    await server.close();
    // Removed only after the server has closed, as it may still be using the directory; `force`
    // accepts one that is already gone.
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the profile the screens read, and nothing secret', async () => {
    const res = await get('getUser');
    // `toEqual` compares the whole object, so a field added to the profile, such as a password
    // hash, fails this test.
    expect(res.body.resObj).toEqual({
      id: expect.any(Number),
      account: '13800000001',
      phone: '13800000001',
      userName: '用户0001',
      headUrl: '/static/img/face.jpg',
      userSex: '',
      integral: 0,
      identityMark: IdentityMark.Visitor,
    });
  });

  it('answers 403 without a valid token', async () => {
    expect((await get('getUser', 'not-a-token')).body.code).toBe(403);
  });

  it('trims a nickname and keeps it as text', async () => {
    // The markup comes back exactly as typed: only the outer blanks go, and nothing is escaped or
    // stripped on the way in.
    expect((await put('changeUserName', '  <b>小鱼</b>  ')).body.code).toBe(0);
    expect((await get('getUser')).body.resObj).toMatchObject({ userName: '<b>小鱼</b>' });
    expect((await get('getUser', other)).body.resObj).toMatchObject({ userName: '用户0002' });
  });

  // The first two both trim to length 0, and the third is one over the limit of 20.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['21 characters', '一'.repeat(21)],
  ])('refuses a nickname that is %s', async (_case, name) => {
    expect((await put('changeUserName', name)).body).toMatchObject({ code: 1, msg: '昵称为1到20个字' });
    expect((await get('getUser')).body.resObj).toMatchObject({ userName: '用户0001' });
  });

  it('takes an uploaded picture as the avatar', async () => {
    const body = multipart(PNG);
    const address = (await upload(server.app, body, token)).body.resObj;
    expect((await put('changeHeader', address)).body.code).toBe(0);
    // Only the path is stored, and the profile puts the caller's origin in front again, so the
    // address matches the one the upload answered.
    expect((await get('getUser')).body.resObj).toMatchObject({ headUrl: address });
  });

  // All three get the same message, because `changeAvatar` throws one error both for an address
  // that yields no picture name and for a name with no file behind it.
  it.each([
    ['an outside address', 'https://evil.example/x.png'],
    ['a picture that was never uploaded', 'http://localhost/app/home/pictures/0123456789abcdef0123456789abcdef.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s as the avatar', async (_case, address) => {
    expect((await put('changeHeader', address)).body).toMatchObject({ code: 1, msg: '请先上传头像图片' });
  });

  it('sets the payment password first without, and then changes it with, the current one', async () => {
    expect((await get('isFirstUpdatePass')).body.resObj).toBe(true);
    // An empty current password is accepted here only because none has been set yet.
    expect((await setPay('', '123456')).body.code).toBe(0);
    expect((await get('isFirstUpdatePass')).body.resObj).toBe(false);
    expect((await get('isFirstUpdatePass', other)).body.resObj).toBe(true);
    // Once a password exists, an empty current one counts as a wrong try: one of five is used,
    // four remain.
    expect((await setPay('', '654321')).body).toMatchObject({ code: 1, msg: '支付密码错误，还可以再试4次' });
    expect((await setPay('123456', '654321')).body.code).toBe(0);
    // The replaced password no longer opens the change.
    expect((await setPay('123456', '111111')).body.code).toBe(1);
    // Read straight from the table, since no route answers the hash.
    const user = await server.connection.db.selectFrom('users').select('payPassHash').where('account', '=', '13800000001').executeTakeFirstOrThrow();
    expect(user.payPassHash).toMatch(/^\$argon2id\$/);
  });

  // The fourth value has six characters, but its last is a full-width digit, which must not pass
  // as a number.
  it.each(['12345', '1234567', 'abcdef', '12345６', ''])('refuses the payment password "%s"', async (pass) => {
    expect((await setPay('', pass)).body).toMatchObject({ code: 1, msg: '支付密码必须为六位纯数字' });
    expect((await get('isFirstUpdatePass')).body.resObj).toBe(true);
  });

  it('locks the payment password after five wrong ones in a row, for the set time', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work in the server and the database
    // driver still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    let now = Date.UTC(2026, 11, 22, 3);
    vi.setSystemTime(now);
    await setPay('', '123456');
    // Four wrong tries stay below the limit; the next one is the fifth and locks.
    for (let i = 0; i < 4; i++) await setPay('000000', '222222');
    expect((await setPay('000000', '222222')).body.msg).toBe('支付密码错误次数过多，请30分钟后再试');
    // While the lock holds, even the right password is refused.
    expect((await setPay('123456', '222222')).body.msg).toBe('支付密码错误次数过多，请30分钟后再试');
    // 30 × 60,000 + 1 ms, one millisecond past the end of the lock.
    vi.setSystemTime((now += 30 * 60_000 + 1));
    expect((await setPay('123456', '222222')).body.code).toBe(0);
  });

  it('counts only wrong payment passwords in a row', async () => {
    await setPay('', '123456');
    for (let i = 0; i < 4; i++) await setPay('000000', '222222');
    // The right password resets the count. Without that, the wrong try below would be the fifth
    // and would lock instead of leaving four.
    expect((await setPay('123456', '123456')).body.code).toBe(0);
    expect((await setPay('000000', '222222')).body.msg).toBe('支付密码错误，还可以再试4次');
  });
});
