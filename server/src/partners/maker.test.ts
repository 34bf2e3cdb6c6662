/*
 * Calls the invitation address on a new server for each test and dialect, with a partner who owns
 * a promotion code and a caller who has no inviter yet. The answers are checked together with the
 * stored invitations, so a refusal must also leave no row behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';

describe.each(dialects)('becoming an invitee on %s', (dialect) => {
  let server: TestServer;
  let partner: { id: number; token: string };
  let me: { id: number; token: string };
  beforeEach(async () => {
    server = await testServer(dialect);
    partner = await user(server.connection.db, '13800000002');
    me = await user(server.connection.db, '13800000001');
    await server.connection.db.insertInto('promotionCodes').values({ userId: partner.id, code: 'AB12CD34' }).execute();
  });
  afterEach(() => server.close());

  const invite = (code: string, token = me.token) => call(server.app, 'maker/inviteUser', { code }, token);
  const inviters = () => server.connection.db.selectFrom('invitations').select(['inviteeId', 'inviterId']).execute();

  // Both codes lead to the same partner: the promotion code inserted above, and the phone number
  // of the partner's account.
  it.each(['AB12CD34', '13800000002'])('records the caller as the invitee of the owner of code %s, once', async (code) => {
    expect((await invite(code)).body.code).toBe(0);
    expect(await inviters()).toEqual([{ inviteeId: me.id, inviterId: partner.id }]);
    // Repeating the very same code is refused too, not quietly accepted.
    expect((await invite(code)).body).toMatchObject({ code: 1, msg: '您已有邀请人，不能重复绑定' });
  });

  it.each([
    ['an unknown code', 'ZZZZ0000', '推广码无效'],
    ['the caller own code', '13800000001', '不能扫描自己的推广码'],
  ])('refuses %s', async (_case, code, msg) => {
    expect((await invite(code)).body).toMatchObject({ code: 1, msg });
    expect(await inviters()).toEqual([]);
  });
});
