/*
 * Buys goods through the app's screens in a real browser: straight from the goods page, from the
 * cart, with points, and through a cancelled payment. One mall serves the whole suite, and the
 * tests keep apart by each taking an account from `journeyPhone`. What a test is not about, such
 * as an address or a cart line, is set up through the API with the account's token; the screens do
 * the rest. Results are read from the page and, where the text could mislead, from the orders the
 * API lists.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, confirmSandboxPayment, DEMO, journeyPhone, startMall, type Mall } from './harness';

describe('buying in the browser', () => {
  let mall: Mall;
  /** Calls the API as the holder of `token`. */
  const api = async (token: string, p: string, method: string, data?: Record<string, unknown>) => {
    // A GET carries `data` in its query, where numbers become text. Other methods send it as JSON,
    // with `{}` when there is none. `mall.url` has to end in a slash for the address to come out
    // right.
    const get = method === 'GET';
    const res = await fetch(mall.url + 'app/' + p + (get && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''), {
      method,
      headers: { token, ...(get ? {} : { 'content-type': 'application/json' }) },
      body: get ? undefined : JSON.stringify(data ?? {}),
    });
    // Unwraps the answer's envelope, so callers see `resObj` alone.
    return ((await res.json()) as { resObj: any }).resObj; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  /** A goods item of the demo mall with its first specification. */
  const someGoods = async (token: string, index: number) => {
    // Asks for one page of ten, so `index` can run from 0 to 9. The specifications come from the
    // detail call that follows.
    const { records } = await api(token, 'goods/pageGoods', 'GET', { current: 1, size: 10 });
    const detail = await api(token, 'goods/getGoods', 'GET', { goodsId: records[index].id });
    return { id: detail.id as number, name: detail.goodsName as string, spec: detail.attributeVOS[0], detail };
  };
  /** The page on top (pages below it stay alive, hidden). */
  const active = (page: Page) => page.locator('.page-box:not(.page-box--hidden)');
  // Changing the hash moves the running app to another screen without loading the page again, so
  // its state stays.
  const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), '#/' + hash);

  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    await mall?.stop();
  });

  it('buys a goods item now from its page: adds an address with the region picker, submits, pays in the sandbox and finds it under 待发货', async () => {
    // a fresh account has no points, so the order is paid through the provider
    const { page, token } = await journeyPhone(mall);
    const g = await someGoods(token, 0);
    await go(page, `pages/goods/goods?id=${g.id}`);
    await active(page).locator('.row', { hasText: '规格' }).click();
    await active(page).locator('.layer-spec .option').first().click();
    await active(page).getByRole('button', { name: '完成' }).click();
    await active(page).getByRole('button', { name: '立即购买' }).click();
    await page.waitForURL(/order\/confirmation\?id=none/);
    await page.getByText('请选择收货地址').click();
    await page.getByText('新增地址').click();
    await page.getByPlaceholder('请输入收件人姓名').fill('李雷');
    await page.getByPlaceholder('请输入收件人电话号码').fill('13600000001');
    await page.getByPlaceholder('输入详细地址').fill('天河路385号');
    await page.getByText('请点击选择地址').click();
    // The picker is confirmed untouched, so the region it opens on is taken, and the form must
    // then read 北京市西城区.
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('北京市西城区').isVisible()).toBe(true);
    await page.locator('.van-switch').click();
    await page.getByText('保存地址').click();
    // The address list was opened to choose from, so a tap on the name leads back to the
    // confirmation with that address filled in.
    await page.waitForURL(/address\/address\?type=select/);
    await page.getByText('李雷').click();
    await page.waitForURL(/order\/confirmation/);
    await expect.poll(() => page.getByText('天河路385号').isVisible()).toBe(true);
    await page.getByText('提交订单').click();
    await page.waitForURL(/pay\/payment\/payment/);
    await page.getByText('立即支付').click();
    await confirmSandboxPayment(page);
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    // the payment screen goes back by itself
    await page.waitForURL((url) => !url.hash.includes('payment'));
    await go(page, 'pages/user/order_list/order_list?tbIndex=1');
    await expect.poll(() => page.locator('.order').getByText(g.name).isVisible()).toBe(true);
    await expect.poll(() => page.locator('.order .state').first().textContent()).toBe('待发货');
    // The picture is put beside the mall's data folder, not inside it.
    await page.screenshot({ path: path.join(mall.dataDir, '..', 'yonvara-e2e-buy-now.png') });
  });

  it('checks out two ticked cart lines and pays them in one order', async () => {
    const phone = await journeyPhone(mall);
    const { page, token } = phone;
    // With a default address in place, the confirmation screen needs no address picking and the
    // test can submit at once.
    await api(token, 'userAddress/create', 'POST', {
      userName: '韩梅梅',
      phone: '13600000002',
      addressId: '110102',
      detailedAddress: '西单北大街1号',
      defaultState: 1,
    });
    const [a, b] = [await someGoods(token, 1), await someGoods(token, 2)];
    for (const g of [a, b]) await api(token, 'cart/create', 'POST', { goodsId: g.id, num: 1, goodsAttributeId: g.spec.id, goodsType: 0 });
    await go(page, 'pages/tabBar/cart/cart');
    await expect.poll(() => page.locator('.row-wrap').count()).toBe(2);
    // `all()` does not wait for rows to appear; it takes those present at that moment. The count
    // of 2 is therefore awaited first.
    for (const row of await page.locator('.row-wrap .van-checkbox').all()) await row.click();
    await expect.poll(() => page.getByText('结算(2)').isVisible()).toBe(true);
    await page.getByText('结算(2)').click();
    await page.waitForURL(/order\/confirmation/);
    await page.getByText('提交订单').click();
    await page.waitForURL(/pay\/payment\/payment/);
    await page.getByText('微信支付').click();
    await page.getByText('立即支付').click();
    await confirmSandboxPayment(page);
    await page.waitForURL(/tabBar\/cart\/cart/);
    await expect.poll(() => page.getByText('购物车是空的哦~').isVisible()).toBe(true);
    const paid = await api(token, 'order/page', 'GET', { state: 1, current: 1, size: 10 });
    // Both lists are sorted the same way, so the order of the lines within the order does not
    // matter. Finding both goods in one record shows that a single order was made.
    expect(paid.records[0].list2.map((i: { goodsId: number }) => i.goodsId).sort()).toEqual([a.id, b.id].sort());
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('keeps the cart title and settle bar in place while the list is pulled down', async () => {
    const { page } = await journeyPhone(mall);
    await go(page, 'pages/tabBar/cart/cart');
    const bar = active(page).locator('.footer');
    const title = active(page).locator('.overlay-title');
    // The heights at rest, to compare with those measured during the pull.
    const before = [(await bar.boundingBox())!.y, (await title.boundingBox())!.y];
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touchscreen offers just a tap, so the drag is sent through the browser's
    // debugging protocol. `touchEnd` must carry an empty list of points, which is why its `y` has
    // no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    // Ten moves of 20 pixels take the finger from 300 down to 500, in small steps like a real
    // drag.
    for (let i = 1; i <= 10; i++) await touch('touchMove', 300 + i * 20);
    await expect.poll(() => page.getByText('释放即可刷新...').isVisible()).toBe(true);
    // Measured while the finger is still down. After the release everything would be back in
    // place, and a bar that had moved along with the list would go unnoticed.
    expect([(await bar.boundingBox())!.y, (await title.boundingBox())!.y]).toEqual(before);
    await touch('touchEnd', 0);
    await cdp.detach();
  });

  it('lets go of a pull at once on a page that does nothing on one', async () => {
    const { page } = await journeyPhone(mall);
    await go(page, 'pages/recharge/recharge');
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    for (let i = 1; i <= 10; i++) await touch('touchMove', 300 + i * 20);
    await touch('touchEnd', 0);
    await cdp.detach();
    // The list may still be sliding back, so its position is polled. At rest the computed
    // transform is either `none` or the identity matrix, which shifts nothing.
    await expect
      .poll(() =>
        active(page)
          .locator('.van-pull-refresh__track')
          .evaluate((el) => getComputedStyle(el).transform),
      )
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    expect(await active(page).getByText('加载中...').isVisible()).toBe(false);
  });

  it('pays with points once the points question is confirmed', async () => {
    // the one journey of this mall on the seeded demo account, whose points cover the order
    const { page, token } = await journeyPhone(mall, DEMO);
    const g = await someGoods(token, 3);
    await go(page, `pages/goods/goods?id=${g.id}`);
    await active(page).locator('.row', { hasText: '规格' }).click();
    await active(page).locator('.layer-spec .option').first().click();
    await active(page).getByRole('button', { name: '完成' }).click();
    await active(page).getByRole('button', { name: '立即购买' }).click();
    await page.waitForURL(/order\/confirmation/);
    await page.getByText('提交订单').click();
    await page.waitForURL(/pay\/payment\/payment/);
    await page.getByText('立即支付').click();
    // This question takes the place of the sandbox sheet: the test confirms it and never calls
    // `confirmSandboxPayment`.
    await expect.poll(() => page.getByText('因为您的福币充足,本次使用的是福币支付!').isVisible()).toBe(true);
    await answerDialog(page, '确定');
    await expect.poll(() => page.getByText('支付成功').isVisible(), { timeout: 8000 }).toBe(true);
    await page.waitForURL((url) => !url.hash.includes('payment'), { timeout: 8000 });
  });

  /** A fresh account with a default address and one unpaid order of a goods item of the demo mall. */
  const unpaidOrder = async (token: string) => {
    const address = { userName: '王五', phone: '13600000003', addressId: '110102', detailedAddress: '长安街1号', defaultState: 1 };
    await api(token, 'userAddress/create', 'POST', address);
    const g = await someGoods(token, 4);
    // `userAddress/create` answers nothing, so the id of the new address is read back as the
    // default one.
    const { id: addressId } = await api(token, 'userAddress/getDefault', 'GET');
    // The line names the goods and specification directly and has 0 as its `cartId`, since nothing
    // was put in the cart.
    const list = [{ cartId: 0, attrId: g.spec.id, goodsId: g.id, goodsType: 0, attrNum: 1 }];
    return (await api(token, 'order/create', 'POST', { addressId, list })).orderEntity as { id: number; orderId: string; payPrice: number };
  };
  // Looks the order up by its `id`, not its `orderId`. State 5 lists it both before and after
  // payment, so one query serves for both checks. The result is undefined when the order is not
  // among the first ten.
  const orderState = async (token: string, id: number) =>
    ((await api(token, 'order/page', 'GET', { state: 5, current: 1, size: 10 })).records as { id: number; orderState: number }[]).find((o) => o.id === id)
      ?.orderState;

  it('two taps on 提交订单 at the same instant make one order', async () => {
    const { page, token } = await journeyPhone(mall);
    await api(token, 'userAddress/create', 'POST', {
      userName: '赵六',
      phone: '13600000004',
      addressId: '110102',
      detailedAddress: '王府井1号',
      defaultState: 1,
    });
    const g = await someGoods(token, 5);
    await go(page, `pages/goods/goods?id=${g.id}`);
    await active(page).locator('.row', { hasText: '规格' }).click();
    await active(page).locator('.layer-spec .option').first().click();
    await active(page).getByRole('button', { name: '完成' }).click();
    await active(page).getByRole('button', { name: '立即购买' }).click();
    await page.waitForURL(/order\/confirmation/);
    // Both taps should meet a form that is ready, so the test waits until the address is shown.
    await expect.poll(() => page.getByText('王府井1号').isVisible()).toBe(true);
    // both taps are handled before the page can draw anything in between
    await active(page)
      .getByRole('button', { name: '提交订单' })
      .evaluate((button: HTMLElement) => {
        // `click()` runs the button's handlers before it returns, so the second tap comes within
        // the same task. A button disabled at the next redraw would be too late; the handler
        // itself has to refuse the second call.
        button.click();
        button.click();
      });
    await page.waitForURL(/pay\/payment\/payment/);
    // The account had no orders before, so a second one would make the total 2.
    expect((await api(token, 'order/page', 'GET', { state: 5, current: 1, size: 10 })).total).toBe(1);
  });

  it('the sandbox sheet takes no tap that began before it was shown, and a cancel reads 支付已取消', async () => {
    const { page, token } = await journeyPhone(mall);
    const order = await unpaidOrder(token);
    // Opens the payment screen directly, with the amount and both of the order's identifiers in
    // the address.
    await go(page, `pages/pay/payment/payment?amount=${order.payPrice}&orderId=${order.orderId}&id=${order.id}`);
    await expect.poll(() => page.getByText(order.orderId).isVisible()).toBe(true);
    await page.getByText('微信支付').click();
    // the sheet's opening is held still, so the next tap lands while it is still coming up
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await page.getByText('立即支付').click();
    const pay = page.locator('.pay-sandbox-sheet').getByRole('button', { name: '确认支付' });
    // Waits for `attached` and not for visible, because a sheet stopped at the start of its
    // opening may not count as visible yet.
    await pay.waitFor({ state: 'attached' });
    const box = (await pay.boundingBox())!;
    // A bare mouse click in the middle of the button. `pay.click()` would first wait for the
    // button to be ready, which is the very state this tap must come before.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Animations run again from here; otherwise the sheet would never finish opening and could not
    // be cancelled.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await confirmSandboxPayment(page, '取消');
    await expect.poll(() => page.getByText('支付已取消').isVisible()).toBe(true);
    // State 10 is the unpaid order: neither the early tap nor the cancel has paid it. After the
    // real payment below it becomes 11, which is polled because it may arrive a little later.
    expect(await orderState(token, order.id)).toBe(10);
    // a tap on the sheet once it is shown pays
    await page.getByText('立即支付').click();
    await confirmSandboxPayment(page);
    await expect.poll(() => orderState(token, order.id)).toBe(11);
    await cdp.detach();
  });
});
