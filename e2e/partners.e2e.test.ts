/*
 * Follows one applicant through the partner programme, from the role chooser to the partner hub.
 * Two browsers take part: the shopper's phone fills in the form and pays, then a desk logs in to
 * the console as a reviewer and approves. The applicant's account phone links the two, as it is
 * how the reviewer finds the row. The steps build on one another, so the hub is opened only after
 * the approval has gone through.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, answerDialog, confirmSandboxPayment, consoleLogIn, journeyPhone, openDesk, startMall, switchTab, type Mall } from './harness';

/**
 * Gives every wait made through it up to ten seconds, as uploads, payment and review take several
 * round trips.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10000 });
const PICTURE = path.resolve(import.meta.dirname, '../app/static/img/goods/p1.jpg');
/** The page in front (the pages below stay alive, hidden). */
const front = (page: Page) => page.locator('section.page-box:not(.page-box--hidden)');
const REVIEWER = { login: 'shen.he', password: 'reviewer-pass-1' };
// a real ID number: its date exists and its check character is right
const ID_NUMBER = '110105199003071239';

describe('the way into the partner programme in the browser', () => {
  let mall: Mall;
  beforeAll(async () => {
    mall = await startMall();
    // Needs the started mall, and has to run before the reviewer logs in to the console.
    admin(mall, 'create-staff', REVIEWER.login, REVIEWER.password, 'reviewer');
  });
  afterAll(async () => {
    await mall?.stop();
  });

  async function upload(page: Page, tile: string) {
    // The wait for the chooser is set up before the click, because an event fired earlier than its
    // listener would be missed. It is awaited only afterwards, or the click would never happen.
    const chooser = page.waitForEvent('filechooser');
    await front(page).getByLabel(tile).click();
    await (await chooser).setFiles(PICTURE);
    // The form counts as filled only when the tile shows the stored picture's address, so the
    // application is not sent with an upload still under way.
    await poll(() => front(page).getByAltText(tile).getAttribute('src')).toMatch(/\/app\/home\/pictures\/[0-9a-f]{32}\.jpg$/);
  }

  it('a visitor applies from the role chooser, pays the fee in the sandbox, is approved in the console and opens the partner hub', async () => {
    const phone = await journeyPhone(mall);
    const { page } = phone;
    await switchTab(page, '我的');
    // The same words are clicked on two successive pages. Waiting for the address in between makes
    // the second click land on the new page and not on this one again.
    await front(page).getByText('事业合伙人', { exact: true }).click();
    await page.waitForURL(/#\/pages\/maker_application\/maker_application\?identityMark=10/);
    await front(page).getByText('事业合伙人', { exact: true }).click();
    await page.waitForURL(/#\/pages\/member\/member\?current=1/);
    await front(page).getByRole('tab', { name: '事业合伙人' }).click();
    await poll(() =>
      front(page)
        .getByText(/当前还剩余3人即可减免/)
        .isVisible(),
    ).toBe(true);
    await front(page).getByRole('button', { name: '立即开通' }).click();
    await answerDialog(page, '去申请');
    await page.waitForURL(/#\/pages\/register\/markRegister\?type=person/);

    await front(page).getByPlaceholder('请输入姓名').fill('王小明');
    await front(page).getByPlaceholder('请输入电话号码').fill('13912345678');
    // Birth date digits 19900307 are a real day. The weighted sum of the first 17 digits is 190,
    // and 190 mod 11 is 3, which calls for the check character 9, the last digit.
    await front(page).getByPlaceholder('请输入身份证号码').fill(ID_NUMBER);
    await front(page).getByPlaceholder('输入详细地址').fill('文三路100号');
    // The picker is confirmed without being moved, so the area it stands on, 北京市西城区, is what the
    // form must show.
    await front(page).getByText('请点击选择地址').click();
    await page.getByRole('button', { name: '确认' }).click();
    await poll(() => front(page).getByText('北京市西城区').isVisible()).toBe(true);
    await upload(page, '身份证正面');
    await upload(page, '身份证反面');
    await front(page).getByRole('button', { name: '提交申请' }).click();

    await page.waitForURL(/#\/pages\/user\/deposit\/purchase\?id=\d+&type=person/);
    // Waits for a digit after the label, so that the payment is not started before the amount has
    // arrived.
    await poll(() => front(page).getByText('支付金额:').textContent()).toMatch(/\d/);
    await front(page).getByRole('button', { name: '立即充值' }).click();
    await confirmSandboxPayment(page);
    await page.waitForURL(/#\/pages\/pay\/success\/success\?amount=/);
    // Saved next to the mall's data directory, not inside it.
    await page.screenshot({ path: path.join(mall.dataDir, '..', 'yonvara-e2e-partner-paid.png') });

    const desk = await openDesk(mall);
    try {
      await consoleLogIn(desk.page, REVIEWER.login, REVIEWER.password);
      await desk.page.getByRole('menuitem', { name: '合伙人申请' }).click();
      // Matched by the account's phone, not by 13912345678, which was typed into the form as
      // contact number.
      const row = desk.page.getByRole('row', { name: new RegExp(phone.account.phone) });
      await poll(() => row.isVisible()).toBe(true);
      await row.getByRole('button', { name: '查看' }).click();
      await desk.page.getByRole('button', { name: '查看正面' }).click();
      // An image element can be visible before or without its picture. complete with a natural
      // width above 0 shows that the bytes arrived and were decoded.
      await poll(() => desk.page.getByAltText('身份证正面').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await desk.page.screenshot({ path: path.join(mall.dataDir, '..', 'yonvara-e2e-partner-review.png') });
      await desk.page.getByRole('button', { name: '通过' }).click();
      // The first press only opens a confirmation. Its button has the same name as the one on the
      // page, so the search is narrowed to the message box.
      await desk.page.locator('.el-message-box').getByRole('button', { name: '通过' }).click();
      await poll(() => desk.page.locator('.el-message--success').textContent()).toBe('已通过');
      // the list of applications under review no longer holds it
      await poll(() => row.count()).toBe(0);
    } finally {
      await desk.close();
    }

    // Changing the hash keeps the running app, which has to notice the approval without a new
    // login.
    await page.evaluate(() => (location.hash = '#/pages/maker/personmaker/usermaker/usermaker'));
    await poll(() =>
      front(page)
        .getByText(/\(事业合伙人\)$/)
        .isVisible(),
    ).toBe(true);
    await poll(() => front(page).getByText('我的工具栏').isVisible()).toBe(true);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
