/*
 * Drives the two payment screens in the simulated host against canned server answers, checking
 * what is sent, what the payment provider receives and where the user lands. Time moves when a
 * test advances the host's clock, which lets the 300 ms and 20000 ms limits be checked to the
 * millisecond. A queued payment result makes the next payment fail; with none queued it succeeds.
 */
import { describe, expect, it } from 'vitest';
import { canned, noAnswer, ok, refuse, type Answers } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { DepositScreen } from './deposit';
import type { PurchaseScreen } from './purchase';

/**
 * The `extra` field shows that only the seven expected fields reach the provider: the WeChat order
 * string below lacks it.
 */
const wx = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 'S', extra: 'x' };
/**
 * payType 2 gets the WeChat field object, other values the Alipay order string, as the two
 * providers take different shapes.
 */
const payAnswer: Answers['pay/payCardOrder'] = (_req, { data }) => ok(data.payType === 2 ? wx : 'app_id=1&biz_content=x&sign=y');

/** The card list, with the deposit screen of card order 77 (100 points for 98 yuan) opened above it. */
async function openDeposit(answers: Answers = {}) {
  const host = await openPage(
    'pages/recharge/recharge',
    canned({ 'card/page': ok({ records: [{ id: 3, faceValue: 100, price: 98 }], total: 1 }), 'pay/payCardOrder': payAnswer, ...answers }, SERVER_IP),
    { token: 't' },
  );
  // Opened from the card list, not directly, so that the stack has a page to return to.
  await host.navigateTo('/pages/user/deposit/deposit?faceValue=100&price=98&id=77');
  await host.idle();
  return { host, s: host.screen<DepositScreen>() };
}

describe('the deposit screen', () => {
  it('shows the card order from its query', async () => {
    const { s } = await openDeposit();
    // Query values arrive as strings; only the id is turned into a number.
    expect(s.state).toEqual({ Fortune: '100', money: '98', id: 77, paytype: 'alipay' });
  });

  it.each([
    ['Alipay', 'alipay', 3, 'app_id=1&biz_content=x&sign=y'],
    ['WeChat Pay', 'wxpay', 2, '{"appid":"wx1","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"pp","timestamp":"1700000000","sign":"S"}'],
  ] as const)('paid through %s without points, it opens the result screen 300 ms after the success', async (_case, provider, payType, orderInfo) => {
    const { host, s } = await openDeposit();
    s.choose(provider);
    await s.pay();
    expect(host.sent('pay/payCardOrder').map((c) => c.data)).toEqual([{ id: 77, useIntegral: 0, payType }]);
    expect(host.payments).toEqual([{ provider, orderInfo }]);
    expect(host.lastToast()).toBe('支付成功');
    // One millisecond short of the delay, the deposit screen must still be in front.
    await host.advance(299);
    expect(host.stackPaths().at(-1)).toBe('pages/user/deposit/deposit');
    await host.advance(1);
    // the result screen takes the deposit screen's place: going back from it returns to the card list
    expect(host.stackPaths()).toEqual(['pages/recharge/recharge', 'pages/pay/success/success']);
    expect(host.top!.query).toEqual({ amount: '98' });
  });

  it('a failed Alipay payment closes the indicator and shows the apology dialog; a failed WeChat payment closes the indicator and says it in plain words', async () => {
    const ali = await openDeposit();
    ali.host.paymentResults.push('用户取消');
    await ali.s.pay();
    expect(ali.host.modals).toEqual([{ content: '抱歉，您的支付不成功', showCancel: false }]);
    // nothing is being paid any more: no indicator stands in the way of paying again
    expect(ali.host.loading).toBeNull();
    expect(ali.host.stackPaths().at(-1)).toBe('pages/user/deposit/deposit');

    const wxHost = await openDeposit();
    wxHost.s.choose('wxpay');
    wxHost.host.paymentResults.push('requestPayment:fail cancel');
    await wxHost.s.pay();
    expect(wxHost.host.loading).toBeNull();
    expect([wxHost.host.lastToast(), wxHost.host.logs.at(-1)]).toEqual(['支付已取消', 'payment not completed: wxpay requestPayment:fail cancel']);
    // Well past the 300 ms delay of a success, so a wrongly scheduled move to the result screen
    // would show.
    await wxHost.host.advance(1000);
    expect(wxHost.host.stackPaths().at(-1)).toBe('pages/user/deposit/deposit');
  });

  it('a refused payment call shows the message in place of the indicator and hands nothing over', async () => {
    const { host, s } = await openDeposit({ 'pay/payCardOrder': refuse('订单已支付或已关闭') });
    // A rejection is swallowed here so the checks on the indicator, the toast and the payments can
    // run.
    await s.pay().catch(() => {});
    expect(host.loading).toBeNull();
    expect(host.lastToast()).toBe('订单已支付或已关闭');
    expect(host.payments).toEqual([]);
  });

  it('the loading indicator closes by itself 20000 ms after the tap when nothing answers', async () => {
    const { host, s } = await openDeposit();
    host.setWire(noAnswer);
    // Not awaited: the server stays silent, so waiting here would keep the test from ever
    // advancing the clock.
    void s.pay();
    expect(host.loading).toBe('支付中...');
    await host.advance(19999);
    expect(host.loading).toBe('支付中...');
    await host.advance(1);
    expect(host.loading).toBeNull();
  });
});

describe('the purchase screen', () => {
  // Order 41 differs from application 12, so a screen that paid the application's id would be
  // caught.
  const order = ok({ id: 41, price: 50 });

  it.each([
    ['team', 'pay/getMakerGroupApplicationOrder'],
    ['person', 'pay/getMakerApplicationOrder'],
  ] as const)('for "%s" looks up the fee order with %s and pays that order', async (type, lookup) => {
    const host = await openPage(
      `pages/user/deposit/purchase?type=${type}&id=12`,
      canned({ [lookup]: order, 'pay/payApplicationOrder': ok('app_id=1&sign=y') }, SERVER_IP),
      { token: 't' },
    );
    const s = host.screen<PurchaseScreen>();
    // recordId is the application id from the query, as a number.
    expect(host.sent(lookup).map((c) => c.data)).toEqual([{ recordId: 12 }]);
    expect(s.state).toMatchObject({ money: 50, id: 41 });
    await s.pay();
    expect(host.sent('pay/payApplicationOrder').map((c) => c.data)).toEqual([{ id: 41, useIntegral: 0, payType: 3 }]);
    await host.advance(300);
    // The purchase screen was the only page, so being replaced leaves just the result screen.
    expect(host.stackPaths()).toEqual(['pages/pay/success/success']);
    expect(host.top!.query).toEqual({ amount: '50' });
  });

  it('a failed lookup leaves 0 and 0, and paying sends id 0 for the server to answer', async () => {
    const host = await openPage(
      'pages/user/deposit/purchase?type=person&id=12',
      canned({ 'pay/getMakerApplicationOrder': refuse('申请不存在'), 'pay/payApplicationOrder': refuse('订单不存在') }, SERVER_IP),
      { token: 't' },
    );
    const s = host.screen<PurchaseScreen>();
    // onLoad assigns price and id only after the lookup succeeds, so a refusal keeps the initial
    // zeros.
    expect(s.state).toMatchObject({ money: 0, id: 0 });
    await s.pay().catch(() => {});
    expect(host.sent('pay/payApplicationOrder').map((c) => c.data)).toEqual([{ id: 0, useIntegral: 0, payType: 3 }]);
    expect(host.lastToast()).toBe('订单不存在');
  });
});
