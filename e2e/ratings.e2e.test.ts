/*
 * Takes ratings through their life, from a paid and received order to a rating that shoppers see
 * and that customer service can hide, with a coupon swipe in between. Orders are prepared over the
 * HTTP interface, while the steps under test happen in the browser. Server totals are read over
 * the same interface and compared with what the screens show. The tests share one mall, so the
 * totals are read afresh in each test that needs them and not written down as fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, answerDialog, confirmSandboxPayment, consoleLogIn, journeyPhone, openDesk, startMall, type Mall } from './harness';

// a real 1 × 1 PNG, as a phone's album would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe('rating in the browser', () => {
  let mall: Mall;
  // Calls the mall as the shopper who owns the token and unwraps resObj. For GET the data becomes
  // the query, so size 1 and current 1 end up as "?current=1&size=1"; for other methods it is sent
  // as JSON, with an empty object when there is none.
  const api = async (token: string, p: string, method: string, data?: Record<string, unknown>) => {
    const get = method === 'GET';
    const res = await fetch(mall.url + 'app/' + p + (get && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''), {
      method,
      headers: { token, ...(get ? {} : { 'content-type': 'application/json' }) },
      body: get ? undefined : JSON.stringify(data ?? {}),
    });
    return ((await res.json()) as { resObj: any }).resObj; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  // Pages left behind stay in the document, hidden, so unscoped lookups could match their buttons
  // and rows too.
  const active = (page: Page) => page.locator('.page-box:not(.page-box--hidden)');
  const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), '#/' + hash);

  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    await mall?.stop();
  });

  it('a buyer pays, receives and rates with stars, text and a picture; the rating shows on the goods detail and the ratings screen', async () => {
    const { page, token, console: lines } = await journeyPhone(mall);
    // The order needs an address id, so an address is created as the default one and then read
    // back through getDefault.
    await api(token, 'userAddress/create', 'POST', {
      userName: '李雷',
      phone: '13600000001',
      addressId: '110102',
      detailedAddress: '西单北大街1号',
      defaultState: 1,
    });
    const address = await api(token, 'userAddress/getDefault', 'GET');
    const { records } = await api(token, 'goods/pageGoods', 'GET', { current: 1, size: 10, orderBy: 3 });
    const goods = await api(token, 'goods/getGoods', 'GET', { goodsId: records[0].id });
    // Bought directly, without a cart entry: one piece of the first variant of the first listed
    // goods.
    const made = await api(token, 'order/create', 'POST', {
      addressId: address.id,
      list: [{ cartId: 0, attrId: goods.attributeVOS[0].id, goodsId: goods.id, goodsType: 0, attrNum: 1 }],
    });
    // An order has two identifiers here. The payment page takes both, and the shipping command
    // below takes orderId.
    const { id, orderId, payPrice } = made.orderEntity;
    await go(page, `pages/pay/payment/payment?amount=${payPrice}&orderId=${orderId}&id=${id}`);
    await page.getByText('立即支付').click();
    await confirmSandboxPayment(page);
    // Shipping must wait for the payment, and leaving the payment page is the sign that it went
    // through.
    await page.waitForURL((url) => !url.hash.includes('payment'));
    // Without a shipment there would be nothing for the buyer to confirm as received in the next
    // steps.
    admin(mall, 'ship-order', orderId, '顺丰速运', 'SF1');

    await go(page, 'pages/user/order_list/order_list?tbIndex=2');
    await active(page).getByText('确认收货').click();
    await answerDialog(page, '确定');
    await active(page).getByText('待评价').click();
    await active(page).locator('.rate', { hasText: '评价' }).click();
    await page.waitForURL(/rating\/add\?id=/);

    // nth counts from 0, so this is the fourth star. Such a rating is later found under 中评, not
    // under the good ones.
    await active(page).locator('.van-rate__item').nth(3).click();
    // The markup is there on purpose: it must come back as literal characters.
    await active(page).getByPlaceholder('分享一下使用心得，让大家了解一下吧 ..').fill('<b>质量不错</b>');
    const chooser = page.waitForEvent('filechooser');
    await active(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG });
    // Submitting waits until the picture has its stored address.
    await expect.poll(() => active(page).locator('.upload-list__img').getAttribute('src')).toMatch(/\/app\/home\/pictures\/[0-9a-f]{32}\.png$/);
    await active(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByText('感谢您的评价').isVisible()).toBe(true);
    await page.waitForURL(/order_list/);

    await go(page, `pages/goods/goods?id=${goods.id}`);
    await expect.poll(() => active(page).locator('.comments-head').textContent()).toMatch(/商品评价\(\d+\)/);
    // Read after the rating was sent, so the total includes it. The sum of the three groups must
    // equal the number on both screens.
    const counts = await api(token, 'evaluate/getTotal', 'GET', { goodsId: goods.id });
    const total = counts.goodEva + counts.middleEva + counts.bodEva;
    await expect.poll(() => active(page).locator('.comments-head').textContent()).toContain(`商品评价(${total})`);
    // textContent would lose the tags if they had been rendered as an element, so finding them
    // proves that the text was shown as typed.
    await expect.poll(() => active(page).locator('.comment').first().textContent()).toContain('<b>质量不错</b>');
    await active(page).getByText('查看全部').click();
    await page.waitForURL(/goods\/ratings\/ratings/);
    await expect.poll(() => active(page).locator('.label').first().textContent()).toBe(`全部(${total})`);
    await active(page).locator('.label', { hasText: '中评' }).click();
    const mine = active(page).locator('.row', { hasText: '<b>质量不错</b>' });
    await expect.poll(() => mine.locator('.imgs img').count()).toBe(1);
    await mine.locator('.imgs img').click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a coupon row swiped to the left uncovers its delete button, which takes it out of the list and the count', async () => {
    const { page } = await journeyPhone(mall);
    await go(page, 'pages/user/coupon/coupon');
    const rows = active(page).locator('.list-tabs__list').first().locator('.coupon-row');
    await expect.poll(() => rows.count()).toBe(4);
    // The box is null for an element that is not visible, so the rows are awaited first. Its
    // middle gives the height at which the finger moves.
    const box = (await rows.nth(1).boundingBox())!;
    // Raw touch events are sent through the DevTools protocol, because a swipe needs a touch that
    // moves between its start and its end.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + box.height / 2 }] });
    await touch('touchStart', 300);
    // The finger travels from 300 to 240, 60 pixels to the left, in several moves as a real swipe
    // would.
    for (const x of [290, 270, 240]) await touch('touchMove', x);
    await touch('touchEnd', 0);
    await cdp.detach();
    await expect.poll(() => rows.nth(1).locator('.swipe-row__content').getAttribute('class')).toContain('open');
    await rows.nth(1).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(() => active(page).locator('.list-tabs__tab').first().textContent()).toContain('可用(3)');
    // The second row was swiped, so the other three must remain in their order.
    expect(await rows.locator('.title').allTextContents()).toEqual(['日常用品立减10元', '全场立减10元', '全场立减50元']);
  });

  it('the customer service hides an abusive rating with a reason in the console: the shop counts and lists it no more', async () => {
    const { page, token } = await journeyPhone(mall);
    const [top] = (await api(token, 'goods/pageGoods', 'GET', { current: 1, size: 1 })).records;
    const counts = await api(token, 'evaluate/getTotal', 'GET', { goodsId: top.id });
    // Taken before the rating is hidden, as the later checks expect exactly one less.
    const total = counts.goodEva + counts.middleEva + counts.bodEva;
    const [newest] = (await api(token, 'evaluate/pageByGoodsId', 'GET', { goodsId: top.id, current: 1, size: 1 })).records;

    admin(mall, 'create-staff', 'kefu.li', 'kefu-password-1', 'service');
    const desk = await openDesk(mall);
    try {
      await consoleLogIn(desk.page, 'kefu.li', 'kefu-password-1');
      await desk.page.getByRole('menuitem', { name: '商品评价' }).click();
      await desk.page.getByLabel('商品编号').fill(String(top.id));
      await desk.page.getByRole('button', { name: '查询' }).click();
      const row = desk.page.locator('.el-table__body-wrapper .el-table__row').first();
      // Confirms that the console's first row is the same newest rating the shop lists, before it
      // is hidden.
      await expect.poll(() => row.textContent()).toContain(newest.contentString);
      await row.getByRole('button', { name: '隐藏' }).click();
      const dialog = desk.page.getByRole('dialog', { name: '隐藏评价' });
      // Confirmed first with no reason, which must be refused and leave the dialog open for the
      // second try.
      await dialog.getByRole('button', { name: '隐藏' }).click();
      await expect.poll(() => dialog.getByText('请填写隐藏原因').isVisible()).toBe(true);
      await dialog.getByLabel('隐藏原因').fill('广告');
      await dialog.getByRole('button', { name: '隐藏' }).click();
      // In the console the rating stays in the list, marked as hidden and with its reason; it
      // disappears only for shoppers.
      await expect.poll(() => row.textContent()).toContain('已隐藏');
      expect(await row.textContent()).toContain('广告');
    } finally {
      await desk.close();
    }

    await go(page, `pages/goods/ratings/ratings?id=${top.id}`);
    // The ratings screen and the goods detail are both checked, since each shows the total in its
    // own place.
    await expect.poll(() => active(page).locator('.label').first().textContent()).toBe(`全部(${total - 1})`);
    await go(page, `pages/goods/goods?id=${top.id}`);
    await expect.poll(() => active(page).locator('.comments-head').textContent()).toContain(`商品评价(${total - 1})`);
  });
});
