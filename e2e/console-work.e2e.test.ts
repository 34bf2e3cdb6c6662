/*
 * Checks that what staff do in the console reaches the shopper's app, and that a role is kept out
 * of pages it has no right to. One mall and one console window are shared by the tests; each logs
 * in with the role it needs and logs out at its end, because the next login expects the login
 * page. Shopper data is prepared through the API with the token of the phone's login, while the
 * steps under test go through the two browsers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, confirmSandboxPayment, consoleLogIn, consoleLogOut, journeyPhone, openDesk, startMall, type Mall, type Phone } from './harness';

// The staff's daily work in the console, seen from the shopper's side in the app.
const FULFILMENT = { login: 'shipper', password: 'shipper-pass-1' };
const MERCHANDISER = { login: 'merch', password: 'merch-pass-1' };

describe('the staff at work in the console', () => {
  let mall: Mall;
  let desk: Phone;
  /** Calls the app's API as the holder of `token`. */
  const api = async (token: string, p: string, method: string, data?: Record<string, unknown>) => {
    // GET data travels in the query string, since `fetch` refuses a body on GET; other methods
    // send JSON, an empty object when no data is given.
    const get = method === 'GET';
    const res = await fetch(mall.url + 'app/' + p + (get && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''), {
      method,
      headers: { token, ...(get ? {} : { 'content-type': 'application/json' }) },
      body: get ? undefined : JSON.stringify(data ?? {}),
    });
    return ((await res.json()) as { resObj: any }).resObj; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  const active = (page: Page) => page.locator('.page-box:not(.page-box--hidden)');
  // The hash is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables. Changing only the hash keeps the document loaded.
  const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), '#/' + hash);

  beforeAll(async () => {
    // The mall comes first: `admin` works on its data folder and `openDesk` on its address.
    mall = await startMall();
    admin(mall, 'create-staff', FULFILMENT.login, FULFILMENT.password, 'fulfilment');
    admin(mall, 'create-staff', MERCHANDISER.login, MERCHANDISER.password, 'merchandiser');
    desk = await openDesk(mall);
  });
  afterAll(async () => {
    await desk?.close();
    await mall?.stop();
  });

  it("a fulfilment user ships a paid order placed through the app, and the shopper's order list shows it under 待收货", async () => {
    const { page, token, account } = await journeyPhone(mall);
    await api(token, 'userAddress/create', 'POST', {
      userName: '王芳',
      phone: account.phone,
      addressId: '110102',
      detailedAddress: '西单北大街1号',
      defaultState: 1,
    });
    const { records } = await api(token, 'goods/pageGoods', 'GET', { current: 1, size: 10 });
    // The list supplies only the id here; the detail supplies the specification id that the cart
    // call needs.
    const goods = await api(token, 'goods/getGoods', 'GET', { goodsId: records[0].id });
    await api(token, 'cart/create', 'POST', { goodsId: goods.id, num: 1, goodsAttributeId: goods.attributeVOS[0].id, goodsType: 0 });
    await go(page, 'pages/tabBar/cart/cart');
    // The new account's cart holds just the line made above, so the button below counts 1.
    await page.locator('.row-wrap .van-checkbox').first().click();
    await page.getByText('结算(1)').click();
    await page.waitForURL(/order\/confirmation/);
    await page.getByText('提交订单').click();
    await page.waitForURL(/pay\/payment\/payment/);
    await page.getByText('微信支付').click();
    await page.getByText('立即支付').click();
    await confirmSandboxPayment(page);
    // Waits until the app has left the payment page before the order is looked for in the console.
    await page.waitForURL((url) => !url.hash.includes('payment'));

    const d = desk.page;
    await consoleLogIn(d, FULFILMENT.login, FULFILMENT.password);
    await d.getByRole('menuitem', { name: '订单' }).click();
    // The account's phone number is also the recipient's, and it is unique to this test, so the
    // filter leaves this shopper's order.
    await d.getByPlaceholder('买家或收货人').fill(account.phone);
    await d.getByRole('button', { name: '查询' }).click();
    const row = d.getByRole('row', { name: new RegExp(goods.goodsName) });
    await expect.poll(() => row.getByText('待发货').isVisible()).toBe(true);
    await row.getByRole('button', { name: '发货' }).click();
    const dialog = d.getByRole('dialog', { name: /发货/ });
    // Confirmed empty on purpose: the message must appear and the dialog stay open, since the same
    // dialog is filled in next.
    await dialog.getByRole('button', { name: '确认发货' }).click();
    await expect.poll(() => dialog.getByText('请填写快递公司').isVisible()).toBe(true);
    await dialog.locator('.el-select__wrapper').click();
    // Looked up on the whole page, because Element Plus by default attaches a select's dropdown to
    // the body, outside the dialog.
    await d.getByRole('option', { name: '顺丰速运' }).click();
    await dialog.getByLabel('快递单号').fill('SF1234567890');
    await dialog.getByRole('button', { name: '确认发货' }).click();
    // The locator is resolved anew at each poll, so it sees the row as redrawn with its new state.
    await expect.poll(() => row.getByText('待收货').isVisible()).toBe(true);
    await consoleLogOut(d);

    await go(page, 'pages/user/order_list/order_list?tbIndex=2');
    await expect.poll(() => active(page).locator('.order').getByText(goods.goodsName).isVisible()).toBe(true);
    // The order shown by the poll above proves the page is in front, so the tab can be read once
    // without polling. The tab says 待收货 while the order itself reads 已发货.
    expect(await active(page).locator('.tab.on').textContent()).toBe('待收货');
    await expect.poll(() => active(page).locator('.order .state').first().textContent()).toBe('已发货');
  });

  it("a merchandiser changes a goods price, which the app's goods detail shows", async () => {
    const { page, token } = await journeyPhone(mall);
    const { records } = await api(token, 'goods/pageGoods', 'GET', { current: 1, size: 10 });
    // The second item of the list, so the price change does not touch the first one, which the
    // shipping test buys.
    const name: string = records[1].goodsName;

    const d = desk.page;
    await consoleLogIn(d, MERCHANDISER.login, MERCHANDISER.password);
    await d.getByRole('menuitem', { name: '商品', exact: true }).click();
    await d.locator('.paged-table__filters').getByRole('textbox').first().fill(name);
    await d.getByRole('button', { name: '查询' }).click();
    await d
      .getByRole('row', { name: new RegExp(name) })
      .getByRole('button', { name: '编辑' })
      .click();
    const editor = d.getByRole('dialog', { name: '编辑商品' });
    const price = editor.getByLabel('规格价格').first();
    // Waits for the stored price to arrive in the form; a value typed earlier could be overwritten
    // by it.
    await expect.poll(() => price.inputValue()).not.toBe('');
    await price.fill('0.99');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => d.getByText('已保存').isVisible()).toBe(true);
    await consoleLogOut(d);

    await go(page, `pages/goods/goods?id=${records[1].id}`);
    await expect.poll(() => active(page).locator('.price-card .price').textContent()).toBe('￥0.99');
  });

  it('a fulfilment user opening the goods page is refused, and the server refuses its goods list too', async () => {
    const d = desk.page;
    await consoleLogIn(d, FULFILMENT.login, FULFILMENT.password);
    // An absent entry is counted once, without polling; `consoleLogIn` has already waited for the
    // logout button.
    expect(await d.getByRole('menuitem', { name: '商品', exact: true }).count()).toBe(0);
    await d.evaluate(() => (location.hash = '#/goods'));
    await expect.poll(() => d.getByText('无权访问').isVisible()).toBe(true);
    // Runs inside the console page, where the stored login token and the relative address are
    // available. This bypasses the page's own refusal and asks the server directly.
    const status = await d.evaluate(async () => {
      const token = localStorage.getItem('yonvara-console-token');
      return (await fetch('/console-api/goods', { headers: { authorization: `Bearer ${token}` } })).status;
    });
    // 403 rather than 401: the login is recognised, but its role may not read the list.
    expect(status).toBe(403);
    await consoleLogOut(d);
  });
});
