/*
 * Plays order payment on a simulated host, with the order list underneath so that a finished
 * payment has somewhere to return to. The points balance given to open() decides the route: 99 or
 * more pays the 99 due with points, less goes to Alipay or WeChat Pay. Tests queue modal answers
 * and provider results on the host before confirming, then move its clock to reach the delayed
 * toasts and the delayed go-back. A short last part covers the payment result screen.
 */
import { describe, expect, it } from 'vitest';
import { canned, ok, refuse, type Answers } from '../../../host/wire';
import type { SimulatedHost } from '../../../host/simulated';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { PaymentScreen } from './payment';
import type { SuccessScreen } from '../success/success';

/**
 * Holds one field too many and puts sign before noncestr, so the WeChat test can tell that the
 * hand-over drops the extra field and sets the order itself.
 */
const wx = { appid: 'wx1', extra: 'x', sign: 'S', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000' };

/**
 * With integralValue 1 the points needed are 99 / 1 = 99. The canned payment call answers by what
 * it is sent: payType 2 gets the WeChat fields, 99 points get a pending payment with id 44, and
 * the rest get an Alipay order string.
 */
async function open(integral: number, answers: Answers = {}) {
  const host = await openPage(
    'pages/user/order_list/order_list?tbIndex=0',
    canned(
      {
        'order/page': ok({ records: [], total: 0 }),
        'user/getSetupAndIntegral': ok({ integral, integralValue: 1 }),
        'pay/payGoodsOrder': (_req, { data }) => (data.payType === 2 ? ok(wx) : data.useIntegral === 99 ? ok({ id: 44 }) : ok('app_id=1&biz_content=x&sign=y')),
        'pay/payGoodsOrderTest': ok(null),
        ...answers,
      },
      SERVER_IP,
    ),
    { token: 't', config: { pointsConfirmCode: '246810' } },
  );
  await host.navigateTo('/pages/pay/payment/payment?amount=99&orderId=YV1&id=9');
  await host.idle();
  return { host, s: host.screen<PaymentScreen>() };
}

/**
 * Keeps the payment calls in the order sent and leaves out the order list and points figures,
 * which are requested as the pages open.
 */
const payCalls = (host: SimulatedHost) =>
  host
    .sent()
    .filter((c) => c.path.startsWith('pay/'))
    .map((c) => [c.path, c.data]);

describe('order payment', () => {
  // 99 is the edge: the provider is used only when the balance is below the points needed, so an
  // equal balance still pays with points.
  it.each([100, 99])('with %s points the points question comes; confirming pays with points and goes back 3500 ms later', async (points) => {
    const { host, s } = await open(points);
    expect(s.state).toMatchObject({ amount: '99.00', fb: points, useIntegral: 99, orderName: 'YV1' });
    s.confirm();
    await host.idle();
    expect(host.modals[0]).toMatchObject({ title: '温馨提示！', content: '因为您的福币充足,本次使用的是福币支付!' });
    expect(payCalls(host)).toEqual([
      ['pay/payGoodsOrder', { id: 9, useIntegral: 99, payType: 3 }],
      ['pay/payGoodsOrderTest', { id: 44, useIntegral: '246810', payType: '2' }],
    ]);
    // Both timers start when the confirmation call is answered. The toast is due at 2000 ms and
    // the go-back at 3500, which is 2000 + 1499 + 1.
    await host.advance(2000);
    expect(host.lastToast()).toBe('支付成功');
    expect(host.loading).toBeNull();
    await host.advance(1499);
    expect(host.stackPaths()).toHaveLength(2);
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/user/order_list/order_list']);
  });

  it('a user who leaves before the delayed go-back is not sent back from the next page', async () => {
    const { host, s } = await open(100);
    s.confirm();
    await host.idle();
    await host.advance(1000);
    await host.systemBack();
    await host.navigateTo('/pages/pay/success/success?amount=99');
    // Together with the 1000 ms before leaving this reaches 3500, the moment the go-back falls
    // due. If it still fired, the result screen would be closed.
    await host.advance(2500);
    expect(host.stackPaths()).toEqual(['pages/user/order_list/order_list', 'pages/pay/success/success']);
  });

  it('before the points figures arrive a tap only asks to wait', async () => {
    // The refused figures end onLoad early, so the screen can't yet choose between points and
    // provider and confirm stops before paying.
    const { host, s } = await open(100, { 'user/getSetupAndIntegral': refuse('网络繁忙') });
    s.confirm();
    await host.idle();
    expect(host.lastToast()).toBe('正在获取福币信息，请稍候');
    expect(payCalls(host)).toEqual([]);
  });

  it('cancelling the points question sends nothing and leaves no loading', async () => {
    const { host, s } = await open(100);
    // Queued before confirm, so that the points question is answered with a cancel.
    host.modalAnswers.push(false);
    s.confirm();
    await host.idle();
    expect(payCalls(host)).toEqual([]);
    expect(host.loading).toBeNull();
  });

  // 50 points are fewer than 99, so the provider is used; with Alipay the balance still goes along
  // as useIntegral.
  it('Alipay puts the whole balance towards the order and hands over the order string', async () => {
    const { host, s } = await open(50);
    s.confirm();
    await host.idle();
    expect(payCalls(host)).toEqual([['pay/payGoodsOrder', { id: 9, useIntegral: 50, payType: 3 }]]);
    expect(host.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x&sign=y' }]);
    expect(host.lastToast()).toBe('支付成功');
    await host.advance(300);
    expect(host.stackPaths()).toHaveLength(1);
  });

  it('WeChat Pay sends no points and hands over exactly the seven fields in order', async () => {
    const { host, s } = await open(50);
    s.choose('wxpay');
    s.confirm();
    await host.idle();
    expect(payCalls(host)).toEqual([['pay/payGoodsOrder', { id: 9, useIntegral: 0, payType: 2 }]]);
    expect(host.payments[0]!.provider).toBe('wxpay');
    // Compared as text, because an object comparison would not notice a changed field order.
    expect(host.payments[0]!.orderInfo).toBe(
      '{"appid":"wx1","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"pp","timestamp":"1700000000","sign":"S"}',
    );
  });

  it('a failed Alipay payment shows the apology dialog and keeps the report in the log', async () => {
    const { host, s } = await open(0);
    // A text in this queue makes the payment fail with that report. The screen handles the failure
    // itself, so confirm resolves and can be awaited without a catch.
    host.paymentResults.push('requestPayment:fail cancel');
    await s.confirm();
    expect(host.modals.at(-1)).toEqual({ content: '抱歉，您的支付不成功', showCancel: false });
    expect(host.loading).toBeNull();
    expect(host.logs).toContain('payment not completed: alipay requestPayment:fail cancel');
  });

  // A cancel or a timeout gets its own text, a Chinese explanation is passed on without its
  // prefix, and a bare code or an empty report falls back to the general text.
  it.each([
    ['requestPayment:fail cancel', '支付已取消'],
    ['requestPayment:fail [payment微信:-2]User canceled', '支付已取消'],
    ['request:fail timeout', '支付超时，请稍后重试'],
    ['requestPayment:fail 当前环境无法打开微信支付', '当前环境无法打开微信支付'],
    ['requestPayment:fail wrong_amount', '支付未成功，请稍后重试'],
    ['', '支付未成功，请稍后重试'],
  ])('a failed WeChat payment reported as %j tells the user %j; the screen stays and may pay again', async (report, text) => {
    const { host, s } = await open(0);
    // The first payment fails with the report and the second succeeds, which needs the guard to be
    // released after the failure.
    host.paymentResults.push(report, true);
    s.choose('wxpay');
    await s.confirm();
    expect([host.lastToast(), host.logs.at(-1)]).toEqual([text, `payment not completed: wxpay ${report}`]);
    await s.confirm();
    expect([host.payments.length, host.lastToast()]).toEqual([2, '支付成功']);
  });

  it('a second tap while a payment is under way starts nothing; the points question is asked without the loading indicator', async () => {
    // No points means the provider route. The guard is set before the first await, so the second
    // call finds it set.
    const provider = await open(0);
    void provider.s.confirm();
    void provider.s.confirm();
    await provider.host.idle();
    expect(payCalls(provider.host)).toHaveLength(1);
    const points = await open(100);
    // Starts as a text so that null at the end proves two things: the question was asked, and no
    // loading indicator was up at that moment.
    let loadingWhileAsked: string | null = 'not asked';
    const ask = points.host.showModal.bind(points.host);
    points.host.showModal = (options) => ((loadingWhileAsked = points.host.loading), ask(options));
    void points.s.confirm();
    void points.s.confirm();
    await points.host.idle();
    expect([points.host.modals.length, loadingWhileAsked]).toEqual([1, null]);
    expect(payCalls(points.host).map(([path]) => path)).toEqual(['pay/payGoodsOrder', 'pay/payGoodsOrderTest']);
  });

  it('a points payment answered with a provider order (the balance changed meanwhile) confirms nothing and fails', async () => {
    // A plain order string is not a pending points payment, so there is no id to confirm and the
    // screen reports a failure.
    const { host, s } = await open(100, { 'pay/payGoodsOrder': ok('app_id=1&biz_content=x&sign=y') });
    s.confirm();
    await host.advance(4000);
    expect(payCalls(host).map(([path]) => path)).toEqual(['pay/payGoodsOrder']);
    expect(host.toastTexts()).toEqual(['支付失败']);
    expect(host.stackPaths()).toHaveLength(2);
  });

  it('a refused confirmation of the points payment shows its message and no success', async () => {
    const { host, s } = await open(100, { 'pay/payGoodsOrderTest': refuse('确认码错误') });
    s.confirm();
    // Goes past both delays, 2000 and 3500 ms, so a success toast or go-back wrongly scheduled
    // would show up here. The refusal is thrown before either timer is set.
    await host.advance(4000);
    expect(host.toastTexts()).toEqual(['确认码错误']);
    expect(host.stackPaths()).toHaveLength(2);
  });
});

describe('payment result', () => {
  it('shows the amount and switches to the user centre tab', async () => {
    const host = await openPage('pages/pay/success/success?amount=199', canned({}, SERVER_IP), { token: 't' });
    const s = host.screen<SuccessScreen>();
    expect(s.state.amount).toBe('199');
    s.toUser();
    await host.idle();
    // Switching to a tab leaves that tab alone on the stack, with the result screen gone.
    expect(host.stackPaths()).toEqual(['pages/tabBar/user/user']);
  });
});
