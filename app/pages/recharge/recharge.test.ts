/*
 * Checks the card list from its first request to the deposit screen it opens, using a simulated
 * host whose server answers are canned. `open` takes the cards the server should list, so an empty
 * array produces the nothing-on-sale path. The cases then call `buy` and inspect the recorded
 * requests and the page stack.
 */
import { describe, expect, it } from 'vitest';
import type { CardRecord } from '@yonvara/contract';
import { canned, ok } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { RechargeScreen } from './recharge';

const card = (over: Partial<CardRecord> = {}): CardRecord => ({ id: 3, faceValue: 100, price: 98, ...over });

/**
 * The order answer has id 77 while the default card has id 3, so a mix-up of the two would show in
 * the deposit screen's query.
 */
async function open(cards: CardRecord[]) {
  const host = await openPage(
    'pages/pay/success/success',
    canned({ 'card/page': ok({ records: cards, total: cards.length }), 'card/pay': ok({ id: 77 }) }, SERVER_IP),
    {
      token: 't',
    },
  );
  await host.navigateTo('/pages/recharge/recharge');
  await host.idle();
  return { host, s: host.screen<RechargeScreen>() };
}

describe('the card list', () => {
  it('shows the first page of 20 cards; buying one opens the deposit screen with the card order id, not the card id', async () => {
    const { host, s } = await open([card(), card({ id: 4, faceValue: 500, price: 450 })]);
    expect(host.sent('card/page').map((c) => c.data)).toEqual([{ current: 1, size: 20 }]);
    expect(s.state.list.map((c) => c.faceValue)).toEqual([100, 500]);
    await s.buy(s.state.list[0]!);
    await host.idle();
    expect(host.sent('card/pay').map((c) => c.data)).toEqual([{ id: 3 }]);
    expect(host.stackPaths().at(-1)).toBe('pages/user/deposit/deposit');
    // The values are strings because they travelled in the page address.
    expect(host.top!.query).toEqual({ faceValue: '100', price: '98', id: '77' });
    expect(host.loading).toBeNull();
  });

  it('a second tap on "购买" while its order is being made makes no second order and opens one deposit screen', async () => {
    const { host, s } = await open([card()]);
    // The first call sets `buying` before it waits for the server, so the second returns at once
    // without a request.
    const first = s.buy(s.state.list[0]!);
    await s.buy(s.state.list[0]!);
    await first;
    await host.idle();
    expect(host.sent('card/pay')).toHaveLength(1);
    expect(host.stackPaths()).toEqual(['pages/pay/success/success', 'pages/recharge/recharge', 'pages/user/deposit/deposit']);
  });

  it('with no card on sale says so and goes back 2000 ms later', async () => {
    const { host } = await open([]);
    expect(host.toasts).toEqual([{ title: '暂无可用福卡!', icon: 'none' }]);
    // Both pages remain at 1999 ms; the last millisecond completes the 2000 ms delay.
    await host.advance(1999);
    expect(host.stackPaths()).toHaveLength(2);
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/pay/success/success']);
  });
});
