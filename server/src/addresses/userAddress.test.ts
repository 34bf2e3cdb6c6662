/*
 * Drives the address endpoints through a whole test server, once per database dialect, with the
 * tokens of users made in each test. The server is made anew before a test and closed after it;
 * requests start from one valid body, of which a test replaces only what it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DefaultState, type AddressBody } from '@yonvara/contract';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';

/**
 * `over` is spread last, so a test's fields win. Left alone, the body asks to be the default.
 */
const body = (over: Partial<AddressBody> = {}): AddressBody => ({
  userName: '王五',
  phone: '13900001111',
  addressId: '440106',
  detailedAddress: '天河路1号',
  defaultState: DefaultState.Yes,
  ...over,
});

describe.each(dialects)('addresses on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());

  it('a new default takes the mark from the others; the default comes first', async () => {
    const u = await user(server.connection.db, '13700000001');
    await call(server.app, 'userAddress/create', body({ userName: '甲' }), u.token);
    await call(server.app, 'userAddress/create', body({ userName: '乙' }), u.token);
    await call(server.app, 'userAddress/create', body({ userName: '丙', defaultState: DefaultState.No }), u.token);
    const page = await call(server.app, 'userAddress/pageAddress', { size: 10, current: 1 }, u.token);
    // 甲 and 乙 both asked for the mark, so it ends on 乙, which leads. 丙 asked for none and comes
    // before the older 甲.
    expect(page.body.resObj.records.map((r) => [r.userName, r.defaultState])).toEqual([
      ['乙', 1],
      ['丙', 0],
      ['甲', 0],
    ]);
    expect((await call(server.app, 'userAddress/getDefault', undefined, u.token)).body.resObj).toMatchObject({ userName: '乙', addressId: '440106' });
  });

  it("another user's address can not be changed or deleted", async () => {
    const [a, b] = [await user(server.connection.db, '13700000002'), await user(server.connection.db, '13700000003')];
    await call(server.app, 'userAddress/create', body(), a.token);
    // Neither size nor current is sent, and the page still holds the address.
    const id = (await call(server.app, 'userAddress/pageAddress', {}, a.token)).body.resObj.records[0]!.id;
    expect((await call(server.app, 'userAddress/update', { ...body({ userName: '坏人' }), id }, b.token)).status).toBe(404);
    expect((await call(server.app, 'userAddress/delete', { id }, b.token)).status).toBe(404);
    // b has no address, so the answer is null and not a's. The delete by a below then succeeds,
    // which shows that b's tries left the row in place.
    expect((await call(server.app, 'userAddress/getDefault', undefined, b.token)).body.resObj).toBeNull();
    expect((await call(server.app, 'userAddress/delete', { id }, a.token)).body.code).toBe(0);
  });

  // These refusals show as code 1 in the envelope. The name is one space, so a test for an empty
  // string alone would let it pass.
  it.each([
    ['an empty name', { userName: ' ' }],
    ['a phone with letters', { phone: 'abc' }],
    ['a region that is no code', { addressId: "1'; drop" }],
  ])('refuses %s', async (_name, over) => {
    const u = await user(server.connection.db, '13700000004');
    expect((await call(server.app, 'userAddress/create', body(over), u.token)).body.code).toBe(1);
  });
});
