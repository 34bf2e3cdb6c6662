/*
 * Tests staff logins and audited staff management, mostly by calling console endpoints on each
 * database dialect. Some cases call the service directly to pass a clock of their own, or run a
 * command. Accounts come from the `staffMember` fixture, and the cases count on its login name
 * being the role unless another is given. The second block reads the effects of its writes back
 * through the audit endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaffRole, type ConsolePath } from '@yonvara/contract';
import { consoleCall, dialects, testServer, type TestServer } from '../../test/harness';
import { STAFF_PASSWORD, staffMember } from '../../test/fixtures/staff';
import { commandNamed } from '../admin/commands';
import { logIn, MAX_LOGIN_TRIES, staffOfToken } from './staff.service';

describe.each(dialects)('staff logins on %s', (dialect) => {
  let server: TestServer;
  // The cases create the same login names again and again and leave locks behind, so each needs a
  // server with no accounts yet.
  beforeEach(async () => (server = await testServer(dialect)));
  afterEach(() => server.close());
  const login = (password: string, who = 'fulfilment') => consoleCall(server.app, 'session/login', { login: who, password });

  it('logs in with the login name and password, and says who is logged in', async () => {
    await staffMember(server.connection.db, StaffRole.Fulfilment);
    // `logIn` trims and lower-cases the name before the lookup, so the capital F still finds the
    // stored login.
    const res = await login(STAFF_PASSWORD, 'Fulfilment');
    expect(res.body.resObj.staff).toMatchObject({ login: 'fulfilment', role: 'fulfilment' });
    const me = await consoleCall(server.app, 'session', undefined, res.body.resObj.token);
    expect(me.body.resObj).toEqual(res.body.resObj.staff);
  });

  it('answers an unknown login name as it answers a wrong password', async () => {
    await staffMember(server.connection.db, StaffRole.Fulfilment);
    expect((await login('wrong-password', 'nobody')).body.msg).toBe('账号或密码错误');
    expect((await login('wrong-password')).body.msg).toBe(`账号或密码错误，还可尝试${MAX_LOGIN_TRIES - 1}次`);
  });

  it('locks the login after five wrong passwords, also against the right one, until the lock runs out', async () => {
    await staffMember(server.connection.db, StaffRole.Fulfilment);
    const answers = [];
    for (let i = 0; i < MAX_LOGIN_TRIES; i++) answers.push((await login('wrong-password')).status);
    // Tries 1 to 4 leave `lockedUntil` at 0 and get 400. The fifth finds a failed count of 4, and
    // 4 + 1 >= 5 sets the lock, so that same answer is already 429.
    expect(answers).toEqual([400, 400, 400, 400, 429]);
    // The right password is not even compared: the counting update matches no row while the lock
    // lies in the future, and `logIn` throws first.
    const locked = await login(STAFF_PASSWORD);
    expect([locked.status, locked.body.msg]).toEqual([429, '密码错误次数过多，账号已锁定，请15分钟后再试']);
    // A clock 16 minutes ahead is past the 15-minute lock without any waiting.
    const later = Date.now() + 16 * 60_000;
    await expect(logIn(server.connection.db, { login: 'fulfilment', password: STAFF_PASSWORD }, server.settings, later)).resolves.toHaveProperty('token');
  });

  it('counts parallel guesses before checking them, so twenty at once still check only five', async () => {
    await staffMember(server.connection.db, StaffRole.Fulfilment);
    const answers = await Promise.all(Array.from({ length: 20 }, () => login('wrong-password')));
    // Each try is counted by a single row update, so arrival order does not matter: four get 400,
    // the fifth sets the lock and gets 429, and the other fifteen match no row and get 429 too, 16
    // in all.
    expect(answers.filter((a) => a.status === 400)).toHaveLength(MAX_LOGIN_TRIES - 1);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20 - (MAX_LOGIN_TRIES - 1));
    expect((await login(STAFF_PASSWORD)).status).toBe(429);
  });

  it('ends the login on the server at log-out, and when it expires', async () => {
    const { token } = await staffMember(server.connection.db, StaffRole.Fulfilment);
    expect((await consoleCall(server.app, 'session/logout', undefined, token)).status).toBe(200);
    expect((await consoleCall(server.app, 'session', undefined, token)).status).toBe(401);
    const fresh = await login(STAFF_PASSWORD);
    const hours = server.settings.staffSessionHours;
    // With a 12-hour login, for example, the probes sit at 11 and 13 hours; the hour on either
    // side absorbs the time the test itself takes.
    expect(await staffOfToken(server.connection.db, fresh.body.resObj.token, Date.now() + (hours - 1) * 3_600_000)).toBeDefined();
    expect(await staffOfToken(server.connection.db, fresh.body.resObj.token, Date.now() + (hours + 1) * 3_600_000)).toBeUndefined();
  });

  it("replaces one's own password after the old one, ending the other logins", async () => {
    const first = await staffMember(server.connection.db, StaffRole.Service);
    const second = (await login(STAFF_PASSWORD, 'service')).body.resObj.token;
    // The old password is checked before anything is written, so the first token still works for
    // the next call.
    const wrong = await consoleCall(server.app, 'session/password', { oldPassword: 'not-it-at-all', newPassword: 'new-pass-123' }, first.token);
    expect(wrong.body.msg).toBe('原密码错误');
    expect((await consoleCall(server.app, 'session/password', { oldPassword: STAFF_PASSWORD, newPassword: 'new-pass-123' }, first.token)).status).toBe(200);
    // The session whose token made the change is kept; the account's other sessions are deleted,
    // hence 401 for the second.
    expect((await consoleCall(server.app, 'session', undefined, first.token)).status).toBe(200);
    expect((await consoleCall(server.app, 'session', undefined, second)).status).toBe(401);
    expect((await login('new-pass-123', 'service')).status).toBe(200);
  });
});

describe.each(dialects)('staff management and the audit trail on %s', (dialect) => {
  let server: TestServer;
  let owner: { id: number; token: string };
  beforeEach(async () => {
    server = await testServer(dialect);
    // The fixture's owner leaves no audit row, so the cases below can expect an empty trail or
    // exact counts.
    owner = await staffMember(server.connection.db, StaffRole.Owner);
  });
  afterEach(() => server.close());
  // The input type is taken from `consoleCall` for the given path, so a body that does not fit the
  // endpoint fails type checking.
  const asOwner = <P extends ConsolePath>(path: P, input: Parameters<typeof consoleCall<P>>[2]) => consoleCall(server.app, path, input, owner.token);
  const trail = async () => (await asOwner('audit', { order: 'asc' })).body.resObj.records;

  it('keeps one audit row of each write, with the record before and after it and never a password', async () => {
    const created = await asOwner('staff/create', { login: 'li.lei', name: '李雷', password: 'li-lei-pass', role: StaffRole.Fulfilment });
    const id = created.body.resObj.id;
    // Each entry holds the action, the call, and parts of the record before and after. The calls
    // are wrapped in functions so they run in order in the loop below. Password reset and unlock
    // show the same record twice, because `staffSnapshot` holds neither hash nor lock.
    const writes: [string, () => Promise<unknown>, unknown, unknown][] = [
      ['staff.update', () => asOwner('staff/update', { id, role: StaffRole.Finance }), { role: 'fulfilment' }, { role: 'finance' }],
      ['staff.update', () => asOwner('staff/update', { id, active: false }), { active: true }, { active: false }],
      ['staff.resetPassword', () => asOwner('staff/resetPassword', { id, password: 'another-pass' }), { login: 'li.lei' }, { login: 'li.lei' }],
      ['staff.unlock', () => asOwner('staff/unlock', { id }), { login: 'li.lei' }, { login: 'li.lei' }],
    ];
    for (const [, write] of writes) expect(await write()).toMatchObject({ status: 200 });
    const rows = await trail();
    expect(rows.map((r) => [r.action, r.record, r.recordId, r.staffLogin])).toEqual(
      ['staff.create', ...writes.map((w) => w[0])].map((action) => [action, 'staff', String(id), 'owner']),
    );
    expect(rows[0]).toMatchObject({ before: null, after: { login: 'li.lei', name: '李雷', role: 'fulfilment', active: true } });
    // Row 0 is the create, so write i is found at row i + 1.
    writes.forEach(([, , before, after], i) => expect(rows[i + 1]).toMatchObject({ before, after }));
    // An encoded Argon2 hash names its algorithm, so the pattern catches a leaked hash as well as
    // the plain passwords.
    expect(JSON.stringify(rows)).not.toMatch(/argon2|li-lei-pass|another-pass/);
  });

  it('keeps no audit row of a write that is refused, and always one active owner', async () => {
    // There is only one owner here, so `otherActiveOwners` gives 0 and the demotion is refused.
    const refused = await asOwner('staff/update', { id: owner.id, role: StaffRole.Finance });
    expect([refused.status, refused.body.msg]).toEqual([400, '至少要保留一位启用的店主']);
    expect((await asOwner('staff/create', { login: 'owner', name: '重名', password: 'some-password', role: StaffRole.Service })).body.msg).toBe(
      '登录名owner已被使用',
    );
    expect(await trail()).toEqual([]);
  });

  it('keeps one owner when two owners demote each other at once', async () => {
    const other = await staffMember(server.connection.db, StaffRole.Owner, 'owner2');
    // Either demotion alone is allowed, since one owner stays. Whichever counts second finds only
    // its own target still an owner, and leaving that one out gives 0.
    const answers = await Promise.all([
      consoleCall(server.app, 'staff/update', { id: other.id, role: StaffRole.Finance }, owner.token),
      consoleCall(server.app, 'staff/update', { id: owner.id, role: StaffRole.Finance }, other.token),
    ]);
    // the later one is refused: by the owners' count (400), or as no owner any more when its role was read after the first (403)
    const [first, second] = answers.map((a) => a.status).sort();
    expect(first).toBe(200);
    expect([400, 403]).toContain(second);
    const owners = await server.connection.db.selectFrom('staff').select('id').where('role', '=', 'owner').execute();
    expect(owners).toHaveLength(1);
  });

  it('ends the logins of an account that is switched off, and refuses its login', async () => {
    const service = await staffMember(server.connection.db, StaffRole.Service);
    await asOwner('staff/update', { id: service.id, active: false });
    expect((await consoleCall(server.app, 'session', undefined, service.token)).status).toBe(401);
    // The password is right here; `logIn` tells of a switched-off account only after the password
    // has passed.
    expect((await consoleCall(server.app, 'session/login', { login: 'service', password: STAFF_PASSWORD })).body.msg).toBe('该账号已停用，请联系店主');
  });

  it('filters the trail by record and staff member, newest first', async () => {
    const a = (await asOwner('staff/create', { login: 'aaa', name: 'A', password: 'aaaa-aaaa', role: StaffRole.Service })).body.resObj.id;
    await asOwner('staff/create', { login: 'bbb', name: 'B', password: 'bbbb-bbbb', role: StaffRole.Service });
    await asOwner('staff/update', { id: a, name: 'A2' });
    const ofA = (await asOwner('audit', { record: 'staff', recordId: String(a) })).body.resObj;
    expect([ofA.total, ofA.records.map((r) => r.action)]).toEqual([2, ['staff.update', 'staff.create']]);
    // The total counts the two creates and the update, while size 1 cuts the records to the
    // newest.
    expect((await asOwner('audit', { staffId: owner.id, size: 1 })).body.resObj).toMatchObject({ total: 3, records: [{ action: 'staff.update' }] });
    // Shifting the clock by 8 hours before cutting the ISO text gives the date at UTC+8: 20:00 UTC
    // already falls on the next day.
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    expect((await asOwner('audit', { from: today, to: today })).body.resObj.total).toBe(3);
    expect((await asOwner('audit', { to: '2000-01-01' })).body.resObj.total).toBe(0);
  });

  it('create-staff makes the first owner from the command line; a wrong role is refused', async () => {
    const run = (...args: string[]) => commandNamed('create-staff').run({ db: server.connection.db, settings: server.settings, args });
    expect(await run('boss', 'boss-password', 'owner')).toMatch(/^staff \d+ created: boss \(owner\)/);
    expect((await consoleCall(server.app, 'session/login', { login: 'boss', password: 'boss-password' })).body.resObj.staff.role).toBe('owner');
    // This login, name and password pass, so the refusal comes from `checkRole`; the login x below
    // fails at the first check.
    await expect(run('clerk', 'clerk-password', 'janitor')).rejects.toThrow('角色须为');
    await expect(run('x', 'clerk-password', 'service')).rejects.toThrow('登录名为3到32位');
  });
});
