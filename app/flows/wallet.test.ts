/*
 * Checks two ways a user's points change, through the app's screens on a simulated host with a
 * fresh in-process server for each test: buying a card with a sandbox payment, and transferring
 * points to another user. Both tests compare what the screens show, the pages left on the stack
 * and the transaction records.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../test/sim';
import type { SimulatedHost } from '../host/simulated';
import { buyer } from '../../server/test/fixtures/addresses';
import { card, PAY_PASS, withPayPassword } from '../../server/test/fixtures/wallet';
import type { RechargeScreen } from '../pages/recharge/recharge';
import type { DepositScreen } from '../pages/user/deposit/deposit';
import type { AccountsScreen } from '../pages/recharge/accounts';
import type { TransactionScreen } from '../pages/recharge/transaction';
import { amountOf, labelOf } from '../pages/recharge/transaction';
import { paySandbox } from './sandbox';
import { pointsOf } from '../../server/src/points/points.service';
import { realServerPerTest } from './real-server';

describe('the wallet against the real server', () => {
  const flow = realServerPerTest();
  const db = () => flow.server.connection.db;
  const wire = flow.wire;

  /** The user's transaction record as the screen shows it: title, label and amount of each record. */
  async function recordsOn(host: SimulatedHost) {
    // This leaves the record page on the stack, so the tests check the stack before they ask for
    // records.
    await host.navigateTo('/pages/recharge/transaction');
    await host.idle();
    return host.screen<TransactionScreen>().state.transaction.map((r) => [r.title, labelOf(r), amountOf(r)]);
  }

  it('a card bought through the sandbox gives its points once, with its record', async () => {
    await card(db(), { faceValue: 100, price: 9800 });
    const b = await buyer(db());
    const host = await openPage('pages/pay/success/success', wire(), { token: b.token });
    // Installed before pay is called, because the host hands the payment to this handler, which
    // posts its ticket to the server's sandbox route.
    paySandbox(host, flow.server.app);
    await host.navigateTo('/pages/recharge/recharge');
    await host.idle();
    const cards = host.screen<RechargeScreen>();
    await cards.buy(cards.state.list[0]!);
    await host.idle();
    const deposit = host.screen<DepositScreen>();
    expect(deposit.state).toMatchObject({ Fortune: '100', money: '98' });
    deposit.choose('wxpay');
    await deposit.pay();
    await host.advance(300);
    // The success page has taken the deposit page's place, so going back leads to the card list.
    // The first entry is just the page the host opened on.
    expect(host.stackPaths()).toEqual(['pages/pay/success/success', 'pages/recharge/recharge', 'pages/pay/success/success']);
    expect(await recordsOn(host)).toEqual([['购买福卡（100福币）', '付款金额', '98元']]);
    // Points are stored in hundredths: the card's 100 become 10000, and crediting the payment
    // twice would give 20000.
    expect(await pointsOf(db(), b.id)).toBe(10000);
  });

  it('points given to another user: both see the transfer in their record', async () => {
    // The sender starts with 100 points and the receiver with none, which the two record lists
    // below rely on.
    const [from, to] = [await buyer(db(), 100), await buyer(db())];
    await withPayPassword(db(), from.id);
    const account = (await db().selectFrom('users').select('account').where('id', '=', to.id).executeTakeFirstOrThrow()).account;
    const host = await openPage('pages/pay/success/success', wire(), { token: from.token });
    await host.navigateTo('/pages/recharge/accounts');
    await host.idle();
    const transfer = host.screen<AccountsScreen>();
    expect(transfer.state.user.integral).toBe(100);
    transfer.state.account = account;
    // The receiver is looked up by the account set above; the amount and password are filled in
    // once otherUser is known.
    await transfer.find();
    expect(transfer.state.otherUser).toMatchObject({ account, userName: `用户${account.slice(-4)}` });
    Object.assign(transfer.state, { number: '30', password: PAY_PASS });
    await transfer.transfer();
    expect(host.lastToast()).toBe('转账成功!');
    await host.advance(3000);
    expect(host.stackPaths()).toEqual(['pages/pay/success/success']);
    // Newest first: the transfer of 30, then the fixture's opening grant of 100, titled test.
    expect(await recordsOn(host)).toEqual([
      [expect.stringMatching(/^转账给/), '转赠数量', '-30个'],
      ['test', '转赠数量', '100个'],
    ]);
    // A second host with the receiver's login, talking to the same server, so it sees the other
    // side of the same transfer.
    const receiver = await openPage('pages/pay/success/success', wire(), { token: to.token });
    expect(await recordsOn(receiver)).toEqual([[expect.stringMatching(/^收到.*的转账$/), '转赠数量', '30个']]);
  });
});
