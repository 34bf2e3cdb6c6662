import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, logIn, openPhone, startMall, type Mall, type Phone } from './harness';

const root = path.resolve(import.meta.dirname, '..');
const BUYER = { phone: '13600000001', password: 'buyer-pass-1' };

describe('buying in the browser', () => {
  let mall: Mall;
  let phone: Phone;
  let token = '';
  const api = async (p: string, method: string, data?: Record<string, unknown>) => {
    const get = method === 'GET';
    const res = await fetch(mall.url + 'app/' + p + (get && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''), {
      method,
      headers: { token, ...(get ? {} : { 'content-type': 'application/json' }) },
      body: get ? undefined : JSON.stringify(data ?? {}),
    });
    return ((await res.json()) as { resObj: any }).resObj; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  /** A goods item of the demo mall with its first specification. */
  const someGoods = async (index: number) => {
    const { records } = await api('goods/pageGoods', 'GET', { current: 1, size: 10 });
    const detail = await api('goods/getGoods', 'GET', { goodsId: records[index].id });
    return { id: detail.id as number, name: detail.goodsName as string, spec: detail.attributeVOS[0], detail };
  };
  /** The page on top (pages below it stay alive, hidden). */
  const active = (page: Page) => page.locator('.page-box:not(.page-box--hidden)');
  const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), '#/' + hash);

  beforeAll(async () => {
    mall = await startMall();
    // a buyer without points, so the order is paid through the provider
    execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', 'create-user', BUYER.phone, BUYER.password], {
      cwd: root,
      env: { ...process.env, DATA_DIR: mall.dataDir, DATABASE_URL: '' },
    });
    phone = await openPhone(mall.url);
    await logIn(phone.page, BUYER.phone, BUYER.password);
    token = JSON.parse((await phone.page.evaluate(() => localStorage.getItem('token')))!) as string;
  });
  afterEach(async (ctx) => {
    // what the phone showed when a journey failed
    if (ctx.task.result?.state === 'fail')
      await phone.page.screenshot({ path: path.join(mall.dataDir, '..', `yonvara-e2e-failed-${ctx.task.name.slice(0, 12)}.png`) });
  });
  afterAll(async () => {
    await phone?.close();
    await mall?.stop();
  });

  it('buys a goods item now from its page: adds an address with the region picker, submits, pays in the sandbox and finds it under 待发货', async () => {
    const { page } = phone;
    const g = await someGoods(0);
    await go(page, `pages/goods/goods?id=${g.id}`);
    await active(page).locator('.row', { hasText: '规格' }).click();
    await active(page).locator('.layer .option').first().click();
    await active(page).getByRole('button', { name: '完成' }).click();
    await active(page).getByRole('button', { name: '立即购买' }).click();
    await page.waitForURL(/order\/confirmation\?id=none/);
    await page.getByText('请选择收货地址').click();
    await page.getByText('新增地址').click();
    await page.getByPlaceholder('请输入收件人姓名').fill('李雷');
    await page.getByPlaceholder('请输入收件人电话号码').fill('13600000001');
    await page.getByPlaceholder('输入详细地址').fill('天河路385号');
    await page.getByText('请点击选择地址').click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('北京北京市西城区').isVisible()).toBe(true);
    await page.locator('.van-switch').click();
    await page.getByText('保存地址').click();
    await page.waitForURL(/address\/address\?type=select/);
    await page.getByText('李雷').click();
    await page.waitForURL(/order\/confirmation/);
    await expect.poll(() => page.getByText('天河路385号').isVisible()).toBe(true);
    await page.getByText('提交订单').click();
    await page.waitForURL(/pay\/payment\/payment/);
    await page.getByText('立即支付').click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);
    // the payment screen goes back by itself
    await page.waitForURL((url) => !url.hash.includes('payment'));
    await go(page, 'pages/user/order_list/order_list?tbIndex=1');
    await expect.poll(() => page.locator('.order').getByText(g.name).isVisible()).toBe(true);
    await expect.poll(() => page.locator('.order .state').first().textContent()).toBe('待发货');
    await page.screenshot({ path: path.join(mall.dataDir, '..', 'yonvara-e2e-buy-now.png') });
  });

  it('checks out two ticked cart lines and pays them in one order', async () => {
    const { page } = phone;
    const [a, b] = [await someGoods(1), await someGoods(2)];
    for (const g of [a, b]) await api('cart/create', 'POST', { goodsId: g.id, num: 1, goodsAttributeId: g.spec.id, goodsType: 0 });
    await go(page, 'pages/tabBar/cart/cart');
    await expect.poll(() => page.locator('.row-wrap').count()).toBe(2);
    for (const row of await page.locator('.row-wrap .van-checkbox').all()) await row.click();
    await expect.poll(() => page.getByText('结算(2)').isVisible()).toBe(true);
    await page.getByText('结算(2)').click();
    await page.waitForURL(/order\/confirmation/);
    await page.getByText('提交订单').click();
    await page.waitForURL(/pay\/payment\/payment/);
    await page.getByText('微信支付').click();
    await page.getByText('立即支付').click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.waitForURL(/tabBar\/cart\/cart/);
    await expect.poll(() => page.getByText('购物车是空的哦~').isVisible()).toBe(true);
    const paid = await api('order/page', 'GET', { state: 1, current: 1, size: 10 });
    expect(paid.records[0].list2.map((i: { goodsId: number }) => i.goodsId).sort()).toEqual([a.id, b.id].sort());
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('keeps the cart title and settle bar in place while the list is pulled down', async () => {
    const { page } = phone;
    await go(page, 'pages/tabBar/cart/cart');
    const bar = active(page).locator('.footer');
    const title = active(page).locator('.overlay-title');
    const before = [(await bar.boundingBox())!.y, (await title.boundingBox())!.y];
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    for (let i = 1; i <= 10; i++) await touch('touchMove', 300 + i * 20);
    await expect.poll(() => page.getByText('释放即可刷新...').isVisible()).toBe(true);
    expect([(await bar.boundingBox())!.y, (await title.boundingBox())!.y]).toEqual(before);
    await touch('touchEnd', 0);
    await cdp.detach();
  });

  it('pays with points once the points question is confirmed', async () => {
    const rich = await openPhone(mall.url);
    try {
      const { page } = rich;
      await logIn(page, DEMO.phone, DEMO.password);
      const g = await someGoods(3);
      await go(page, `pages/goods/goods?id=${g.id}`);
      await active(page).locator('.row', { hasText: '规格' }).click();
      await active(page).locator('.layer .option').first().click();
      await active(page).getByRole('button', { name: '完成' }).click();
      await active(page).getByRole('button', { name: '立即购买' }).click();
      await page.waitForURL(/order\/confirmation/);
      await page.getByText('提交订单').click();
      await page.waitForURL(/pay\/payment\/payment/);
      await page.getByText('立即支付').click();
      await expect.poll(() => page.getByText('因为您的福币充足,本次使用的是福币支付!').isVisible()).toBe(true);
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => page.getByText('支付成功').isVisible(), { timeout: 8000 }).toBe(true);
      await page.waitForURL((url) => !url.hash.includes('payment'), { timeout: 8000 });
    } finally {
      await rich.close();
    }
  });
});
