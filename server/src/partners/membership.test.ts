/*
 * Takes one visitor through membership and the partner fee by calling the server's own addresses,
 * on a new server for each test and dialect. Identity marks and the order's expiry are set
 * straight in the database, where reaching them through the program would take payments, reviews
 * or waiting. The fee test is one long sequence: each step relies on the invitees, application and
 * order left by the steps before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdentityMark, PayType } from '@yonvara/contract';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { appointGoods, idNumber, personForm } from '../../test/fixtures/partners';

describe.each(dialects)('membership and the partner fee on %s', (dialect) => {
  let server: TestServer;
  let me: { id: number; token: string };
  beforeEach(async () => {
    server = await testServer(dialect);
    // `db` is declared further down, which works because this hook runs only after the whole
    // describe body has been evaluated.
    me = await user(db(), '13800000001');
  });
  afterEach(() => server.close());
  const db = () => server.connection.db;
  const app = () => server.app;
  const markOf = async (id: number) => (await db().selectFrom('users').select('identityMark').where('id', '=', id).executeTakeFirstOrThrow()).identityMark;
  // The defaults make a valid form; `over` replaces single fields, so a refusal can be traced to
  // the one field a case changes.
  const apply = (over = {}, token = me.token) =>
    call(app(), 'user/membershipApplication', { userPhone: '13712345678', address: '杭州市西湖区文三路1号', userIdentityCard: idNumber(), ...over }, token);

  it('a visitor with a valid application becomes a member at once, and only once', async () => {
    expect((await apply()).body.code).toBe(0);
    expect(await markOf(me.id)).toBe(IdentityMark.Member);
    expect((await apply()).body).toMatchObject({ code: 1, msg: '您已经是会员' });
    expect(await db().selectFrom('memberships').select(['userPhone', 'address']).execute()).toEqual([
      { userPhone: '13712345678', address: '杭州市西湖区文三路1号' },
    ]);
  });

  // Each case spoils one field: a phone of ten digits, an ID number of 17 characters (neither the
  // 18 nor the 15 that `idNumberOf` accepts), and an address that is empty once trimmed.
  it.each([
    [{ userPhone: '1371234567' }, '请输入正确的手机号码'],
    [{ userIdentityCard: '11010519900307123' }, '请输入正确的身份证号码'],
    [{ address: ' ' }, '请输入家庭住址'],
  ])('refuses %o and leaves the visitor a visitor', async (over, msg) => {
    expect((await apply(over)).body).toMatchObject({ code: 1, msg });
    expect(await markOf(me.id)).toBe(IdentityMark.Visitor);
  });

  it('both agreements answer their text', async () => {
    for (const path of ['agreement/listMembersAgreement', 'agreement/listMakerAgreement'] as const)
      expect((await call(app(), path, undefined, me.token)).body.resObj.agreement).toMatch(/协议/);
  });

  it('the appointed goods, the partner invitees and the fee halved once enough invitees are partners', async () => {
    expect((await call(app(), 'maker/application/getAppoint', undefined, me.token)).body).toMatchObject({ code: 1, msg: '暂未开放事业合伙人申请' });
    // The price is in fen, so 39900 is the 399 yuan expected below; 2 is the number of partner
    // invitees that halves the fee.
    await appointGoods(db(), 39900, 2);
    expect((await call(app(), 'maker/application/getAppoint', undefined, me.token)).body.resObj).toMatchObject({
      appointGoodsName: '纯棉T恤',
      attr: '标准',
      appointGoodsMoney: 399,
      appointNum: 2,
    });
    const invitees = [];
    // The account's phone number serves as the code, since this user has no promotion code.
    for (const phone of ['13800000002', '13800000003', '13800000004']) {
      const invitee = await user(db(), phone);
      await call(app(), 'maker/inviteUser', { code: '13800000001' }, invitee.token);
      invitees.push(invitee);
    }
    const fee = async () => {
      const recordId = (await call(app(), 'maker/application/getRecord', undefined, me.token)).body.resObj!.id;
      return (await call(app(), 'pay/getMakerApplicationOrder', { recordId }, me.token)).body.resObj;
    };
    // One partner invitee is still below the 2 needed, so the first order asks the full 399.
    await db().updateTable('users').set({ identityMark: IdentityMark.Partner }).where('id', '=', invitees[0]!.id).execute();
    await call(app(), 'maker/application/create', await personForm(app(), me.token), me.token);
    const full = await fee();
    expect(full.price).toBe(399);

    // A team member ranks above a partner and counts as one, which makes two. The invitee in the
    // middle stays a visitor and must be missing from the list.
    await db().updateTable('users').set({ identityMark: IdentityMark.TeamMember }).where('id', '=', invitees[2]!.id).execute();
    const partners = (await call(app(), 'maker/application/getMakerInvitee', undefined, me.token)).body.resObj;
    expect(partners.map((p) => p.userName)).toEqual(['用户0002', '用户0004']);
    // the order made before keeps its price until it is paid or runs out
    expect(await fee()).toEqual(full);
    // Moves the expiry just into the past instead of waiting for it; the next request then has to
    // make a new order.
    await db()
      .updateTable('applicationOrders')
      .set({ expiresAt: Date.now() - 1 })
      .execute();
    // Two partner invitees now meet the limit: 399 / 2 = 199.5, on an order with an id of its own.
    const halved = await fee();
    expect(halved).toMatchObject({ price: 199.5 });
    expect(halved.id).not.toBe(full.id);
    // The order that ran out can no longer be paid, even though its application is still unpaid.
    expect((await call(app(), 'pay/payApplicationOrder', { id: full.id, useIntegral: 0, payType: PayType.Alipay }, me.token)).body.code).toBe(1);
  });

  // With no partner account and no promotion code stored, the earnings read as zero text and the
  // account number stands in for the code.
  it('the partner figures of one not yet a partner: nothing earned, the account as the code', async () => {
    expect((await call(app(), 'maker/getMaker', undefined, me.token)).body.resObj).toEqual({
      AllBalance: '0.00',
      surplusBalance: '0.00',
      onlyCode: '13800000001',
    });
  });
});
