/*
 * Follows the wallet's points from purchase to transfer, and its cards from the staff console to
 * the shop. Shopper steps run on a phone page and staff steps on a separate desk page, both
 * against one server, so what one side does can be read on the other. Most steps change screen or
 * wait for data, so the tests wait for an address or poll for a text before going on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, confirmSandboxPayment, consoleLogIn, DEMO, journeyPhone, newAccount, openDesk, startMall, switchTab, type Mall } from './harness';

describe('the wallet in the browser', () => {
  let mall: Mall;
  /** The page on top (pages below it stay alive, hidden). */
  const active = (page: Page) => page.locator('.page-box:not(.page-box--hidden)');
  // Calls the app's API directly with a shopper's token, for setup that is not itself under test.
  // The reply's code is handed back unjudged, so the caller has to compare it.
  const post = async (token: string, p: string, data: Record<string, unknown>) => {
    const res = await fetch(mall.url + 'app/' + p, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(data) });
    return (await res.json()) as { code: number; msg: string };
  };

  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    await mall?.stop();
  });

  it('buys a card through the sandbox WeChat Pay, then finds its points and its record', async () => {
    const { page } = await journeyPhone(mall);
    await switchTab(page, '我的');
    await active(page).getByText('充值', { exact: true }).click();
    await page.waitForURL(/recharge\/recharge/);
    await active(page).locator('.card', { hasText: '100' }).getByRole('button', { name: '购买' }).click();
    // Face value and price are different amounts: this card gives 100 points for 98 yuan. The
    // deposit and success screens show the 98, the balance the 100.
    await page.waitForURL(/user\/deposit\/deposit\?faceValue=100&price=98&id=\d+/);
    await expect.poll(() => active(page).getByText('充值金额:98元').isVisible()).toBe(true);
    await active(page).getByText('微信支付').click();
    await active(page).getByRole('button', { name: '立即充值' }).click();
    await confirmSandboxPayment(page);
    await page.waitForURL(/pay\/success\/success\?amount=98/);
    await expect.poll(() => active(page).getByText('支付金额:98元').isVisible()).toBe(true);
    await active(page).getByRole('button', { name: '个人中心' }).click();
    // The new balance equals the card's face value, so the account held no points before the
    // purchase.
    await expect.poll(() => active(page).locator('.me__points').textContent()).toBe('100个');
    await active(page).getByText('交易记录', { exact: true }).click();
    await page.waitForURL(/recharge\/transaction/);
    const record = active(page).locator('.record').first();
    await expect.poll(() => record.textContent()).toContain('购买福卡（100福币）');
    // textContent joins labels and values without spaces, which is why the pattern runs them
    // together.
    expect(await record.textContent()).toMatch(/付款金额98元支付方式微信支付交易状态支付成功/);
  });

  it('gives points to another account under the payment password; the transfer is in the record', async () => {
    const receiver = newAccount(mall);
    const { page, token } = await journeyPhone(mall, DEMO);
    // The transfer form asks for a payment password, so it is set before the screen opens; the
    // same digits are typed there below. Code 0 means the call was accepted.
    expect((await post(token, 'user/updatePass', { oldPass: '', newPass: '135790' })).code).toBe(0);
    await switchTab(page, '我的');
    await active(page).getByText('转帐', { exact: true }).click();
    await page.waitForURL(/recharge\/accounts/);
    await active(page).getByPlaceholder('请输入对方账户或手机号').fill(receiver.phone);
    await active(page).getByRole('button', { name: '查询' }).click();
    // The looked-up account is shown as 用户 plus the last four digits of its phone, so a number
    // ending in 4321 gives 用户4321. Waiting for it makes sure the lookup has answered before the
    // amount is filled in.
    await expect
      .poll(() =>
        active(page)
          .getByText(`用户${receiver.phone.slice(-4)}`)
          .isVisible(),
      )
      .toBe(true);
    await active(page).getByPlaceholder('请输入福币数量').fill('30');
    await active(page).getByPlaceholder('请输入支付密码').fill('135790');
    await active(page).getByRole('button', { name: '转账' }).click();
    await expect.poll(() => page.getByText('转账成功!').isVisible()).toBe(true);
    // the transfer screen goes back by itself
    await page.waitForURL(/tabBar\/user\/user/);
    await active(page).getByText('交易记录', { exact: true }).click();
    const record = active(page).locator('.record').first();
    await expect.poll(() => record.textContent()).toContain(`转账给用户${receiver.phone.slice(-4)}`);
    // The giver's record carries the amount with a minus sign: 30 points given read as -30.
    expect(await record.textContent()).toMatch(/转赠数量-30个转赠状态已到账/);
  });

  it('a merchandiser adds a card in the console and puts it on sale; the shop lists it, and its order is in the console', async () => {
    admin(mall, 'create-staff', 'merch', 'merch-pass-1', 'merchandiser');
    const desk = await openDesk(mall);
    try {
      const d = desk.page;
      await consoleLogIn(d, 'merch', 'merch-pass-1');
      await d.getByRole('menuitem', { name: '福卡', exact: true }).click();
      await d.getByRole('button', { name: '添加福卡' }).click();
      const dialog = d.getByRole('dialog', { name: '添加福卡' });
      await dialog.getByPlaceholder('整数福币').fill('300');
      await dialog.getByPlaceholder('如 98 或 98.50').fill('280');
      await dialog.getByRole('button', { name: '保存' }).click();
      // The typed 280 appears in the table as ¥280.00, which picks out the new row. The locator is
      // looked up afresh at each use, so it still finds the row after its state changes.
      const row = d.locator('.el-table__row', { hasText: '¥280.00' });
      await row.getByRole('button', { name: '上架' }).click();
      // The confirmation's button has the same name as the row's, so the search is narrowed to the
      // dialog.
      await d.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '上架' }).click();
      await expect.poll(() => row.getByText('在售').isVisible()).toBe(true);

      // The shopper's phone opens while the desk stays logged in, because the console is needed
      // again for the order.
      const { page } = await journeyPhone(mall);
      await page.evaluate(() => (location.hash = '#/pages/recharge/recharge'));
      await active(page).locator('.card', { hasText: '300' }).getByRole('button', { name: '购买' }).click();
      await page.waitForURL(/user\/deposit\/deposit\?faceValue=300&price=280/);
      await d.getByRole('menuitem', { name: '福卡订单' }).click();
      // The order is there before anything is paid: choosing the card is enough for the console to
      // list it as 待支付.
      await expect.poll(() => d.locator('.el-table__row', { hasText: '300 福币' }).getByText('待支付').isVisible()).toBe(true);
    } finally {
      await desk.close();
    }
  });
});
