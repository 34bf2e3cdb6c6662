/*
 * Runs the operator's wallet commands as text in, text out, on the configured databases. A new
 * server is started before each test, and run hands the named command that server's database and
 * settings. The checks read the returned text or, through call, what the app's endpoints then
 * answer a buyer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { commandNamed } from '../admin/commands';

describe.each(dialects)('wallet commands on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());
  const run = (name: string, ...args: string[]) => commandNamed(name).run({ db: server.connection.db, settings: server.settings, args });

  it('add, price and put cards on and off sale; the card list follows', async () => {
    expect(await run('add-card', '100', '98', 'on')).toMatch(/^card (\d+) {2}100 points {2}¥98\.00 {2}on sale$/);
    // Added without "on" or "off", so this card starts off sale; its id is taken from the printed
    // line for the commands that follow.
    const id = /card (\d+)/.exec(String(await run('add-card', '500', '450.5')))![1]!;
    await run('price-card', id, '449.90');
    await run('card-sale', id, 'on');
    const u = await buyer(server.connection.db);
    const cards = (await call(server.app, 'card/page', { current: 1, size: 20 }, u.token)).body.resObj.records;
    expect(cards.map((c) => [c.faceValue, c.price])).toEqual([
      [100, 98],
      [500, 449.9],
    ]);
    // Off sale does not remove the card: the cards command still prints it.
    await run('card-sale', id, 'off');
    expect(String(await run('cards'))).toContain(`card ${id}  500 points  ¥449.90  off sale`);
  });

  it.each([
    ['a price with three decimals', ['add-card', '100', '9.999'], 'a price is yuan with at most two decimals, got "9.999"'],
    ['a face value of 0', ['add-card', '0', '1'], '面额须为1到1000000的整数福币'],
    ['an unknown card', ['price-card', '999', '1'], '福卡不存在'],
    ['neither on nor off', ['card-sale', '1', 'yes'], 'say on or off, got "yes"'],
  ])('refuses %s', async (_case, [name, ...args], message) => {
    // The card-sale case adds no card first: the word is checked before the card is looked up, so
    // "yes" is what gets refused.
    await expect(run(name!, ...args)).rejects.toThrow(message);
  });

  it("lists card orders and shows an account's balance beside its ledger", async () => {
    const u = await buyer(server.connection.db, 70);
    const id = Number(/card (\d+)/.exec(String(await run('add-card', '100', '98', 'on')))![1]);
    await call(server.app, 'card/pay', { id }, u.token);
    const account = (await server.connection.db.selectFrom('users').select('account').where('id', '=', u.id).executeTakeFirstOrThrow()).account;
    expect(String(await run('card-orders', account))).toMatch(new RegExp(`^FK\\d{22}  ${account}  100 points  ¥98\\.00  unpaid  made .*\\n1 in all$`));
    // The unpaid order leaves the ledger alone. As "." stops at a newline, the pattern allows
    // exactly one row, the 70 points given.
    expect(String(await run('show-ledger', account))).toMatch(new RegExp(`^${account}: 70 points, ledger sum 70, 1 rows\\n.*  type 7  \\+70  test$`));
  });
});
