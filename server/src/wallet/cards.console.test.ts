/*
 * Drives the staff's card and card order routes through HTTP and checks what follows elsewhere:
 * the shop's card page, the audit trail and the order list. Each test starts with a new server on
 * the given dialect and a merchandiser's token. Shoppers act through their own routes with their
 * own tokens, so staff changes are seen as a buyer would see them.
 */
import { CardOrderState, PayType, StaffRole } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, consoleCall, dialects, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { card } from '../../test/fixtures/wallet';
import { staffMember } from '../../test/fixtures/staff';

describe.each(dialects)('the staff and the cards on %s', (dialect) => {
  let server: TestServer;
  let staff: { token: string };
  beforeEach(async () => {
    server = await testServer(dialect);
    staff = await staffMember(server.connection.db, StaffRole.Merchandiser, 'yunying.wang');
  });
  afterEach(() => server.close());
  // A function, because beforeEach replaces the server for each test and the connection must be
  // read after that.
  const db = () => server.connection.db;
  // Reduces the shop's first page to pairs of face value and price, enough to tell which cards are
  // on sale and for how much.
  const shopCards = async (token: string) =>
    (await call(server.app, 'card/page', { current: 1, size: 20 }, token)).body.resObj.records.map((c) => [c.faceValue, c.price]);

  it('a card added off sale, put on sale and priced anew: the shop follows, and each change is on the trail', async () => {
    const shopper = await buyer(db());
    const made = await consoleCall(server.app, 'cards/create', { faceValue: 200, price: 18800, onSale: false }, staff.token);
    const id = made.body.resObj.id;
    // The card was created with onSale false, so the shop must not show it yet.
    expect(await shopCards(shopper.token)).toEqual([]);
    expect((await consoleCall(server.app, 'cards/update', { id, onSale: true }, staff.token)).body.resObj).toMatchObject({ id, onSale: true, price: 18800 });
    await consoleCall(server.app, 'cards/update', { id, price: 17800 }, staff.token);
    // Staff routes take and return the price in hundredths, while the shop shows whole units:
    // 17800 becomes 178.
    expect(await shopCards(shopper.token)).toEqual([[200, 178]]);
    const list = (await consoleCall(server.app, 'cards', { onSale: true }, staff.token)).body.resObj;
    expect(list).toEqual({ records: [expect.objectContaining({ id, faceValue: 200, price: 17800, onSale: true })], total: 1 });

    // The trail is read with an owner's token, not the merchandiser's that made the changes.
    const owner = await staffMember(db(), StaffRole.Owner);
    const trail = (await consoleCall(server.app, 'audit', { record: 'cards' }, owner.token)).body.resObj.records;
    // The trail comes newest first, so it is reversed to read in the order the changes were made.
    // Each entry's before must equal the previous entry's after, starting from null for the
    // creation.
    expect(trail.map((r) => [r.action, r.staffLogin, r.before, r.after]).reverse()).toEqual([
      ['cards.create', 'yunying.wang', null, { id, faceValue: 200, price: 18800, onSale: false }],
      ['cards.update', 'yunying.wang', { id, faceValue: 200, price: 18800, onSale: false }, { id, faceValue: 200, price: 18800, onSale: true }],
      ['cards.update', 'yunying.wang', { id, faceValue: 200, price: 18800, onSale: true }, { id, faceValue: 200, price: 17800, onSale: true }],
    ]);
  });

  // Each body is a function because the card's id exists only once the test runs; the unknown card
  // ignores it and uses 999.
  it.each([
    ['nothing to change', (id: number) => ({ id }), 400, '没有要修改的内容'],
    ['an unknown card', () => ({ id: 999, onSale: true }), 404, '福卡不存在'],
  ])('refuses an update with %s and leaves no trail', async (_case, body, status, msg) => {
    const c = await card(db());
    const res = await consoleCall(server.app, 'cards/update', body(c.id), staff.token);
    expect([res.status, res.body.msg]).toEqual([status, msg]);
    // The fixture's card leaves no entry of its own, so an empty table proves that the refused
    // update wrote none.
    expect(await db().selectFrom('auditTrail').select('id').execute()).toEqual([]);
  });

  it("lists the card orders by the buyer's phone and state, with the trade that paid one", async () => {
    const c = await card(db());
    const [u1, u2] = [await buyer(db()), await buyer(db())];
    // This only makes the order, which stays unpaid; paying takes the two calls that follow.
    const paid = (await call(server.app, 'card/pay', { id: c.id }, u1.token)).body.resObj.id;
    const payload = (await call(server.app, 'pay/payCardOrder', { id: paid, useIntegral: 0, payType: PayType.Alipay }, u1.token)).body.resObj;
    // The sandbox payment is settled with the ticket taken from the payload's query string, which
    // moves the first order to Paid.
    await call(server.app, 'payNotify/sandbox/settle', { ticket: new URLSearchParams(payload as string).get('ticket')!, outcome: 'pay' });
    // The second buyer's order is never paid, so each state has exactly one order to filter for.
    await call(server.app, 'card/pay', { id: c.id }, u2.token);
    const accounts = await db().selectFrom('users').select(['id', 'account']).execute();
    const phone = accounts.find((a) => a.id === u1.id)!.account;
    const orders = (query: object) => consoleCall(server.app, 'cardOrders', query, staff.token).then((r) => r.body.resObj);
    expect((await orders({})).total).toBe(2);
    expect((await orders({ state: CardOrderState.Unpaid })).records.map((o) => o.account)).toEqual([accounts.find((a) => a.id === u2.id)!.account]);
    // Filtering by the first buyer's phone must return just the paid order, joined with the method
    // and trade number of its payment; the price is again in hundredths.
    expect((await orders({ phone })).records).toEqual([
      expect.objectContaining({
        id: paid,
        account: phone,
        state: CardOrderState.Paid,
        method: 'alipay',
        tradeNo: expect.stringMatching(/^FK\d{22}P\d{6}$/),
        price: 9800,
      }),
    ]);
  });
});
