/*
 * Exercises the partner programme on the data the mall is seeded with: the promotion code, pools,
 * invitees, earnings and teams on the phone, and settlements and donations in the staff console.
 * Pages are opened by changing the hash, and the box that comes to the front scopes the later
 * lookups. Expected days are counted in the mall's time zone, then picked or compared as text. The
 * QR tests decode real pixels, from a screenshot and from the downloaded file. One mall serves the
 * whole suite, so the seeded figures asserted here must not be altered by an earlier test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { admin, consoleLogIn, DEMO, journeyPhone, openDesk, startMall, type Mall } from './harness';

// The demo partner of the seeded mall, whose programme is alive: invitees, orders, thirty settled days.
const PARTNER = { phone: '13800000002', password: DEMO.password };
const FINANCE = { login: 'cai.wu', password: 'cai-wu-pass-1' };

/** The text of the QR code in a JPEG picture, or undefined. */
function qrText(picture: Buffer): string | undefined {
  // Decoding gives four bytes per pixel, RGBA, which is the layout jsQR reads.
  const { data, width, height } = jpeg.decode(picture, { useTArray: true });
  // The clamped array is a view on the same bytes. Offset and length are passed because the
  // underlying buffer may be larger than the picture's data. jsQR answers null when it finds no
  // code, which the optional access turns into undefined.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data;
}

/** A day "YYYY-MM-DD" of the mall (China Standard Time), `back` days before today. */
const mallDay = (back = 0) => new Date(Date.now() + 8 * 3_600_000 - back * 86_400_000).toISOString().slice(0, 10);

describe("a partner's programme in the browser", () => {
  let mall: Mall;
  /** Opens a page by its address, as a link would, and answers its box once it is the page in front. */
  const openAt = async (page: Page, address: string) => {
    await page.evaluate((hash) => (location.hash = hash), `#/${address}`);
    // The query is cut off for the lookup: "pages/user/myQR/myQR?code=1" is searched as data-page
    // "pages/user/myQR/myQR". Excluding hidden boxes matters because earlier pages stay in the
    // document.
    const box = page.locator(`.page-box[data-page="${address.split('?')[0]}"]:not(.page-box--hidden)`);
    await box.waitFor();
    return box;
  };
  /** Picks a day in the date picker: year, month and day in turn, then confirms. */
  async function pickDay(page: Page, day: string) {
    // Chosen by the picker it contains, so that another popup on the screen is not taken for the
    // sheet.
    const sheet = page.locator('.van-popup', { has: page.locator('.van-picker') });
    await sheet.waitFor();
    const columns = sheet.locator('.van-picker-column');
    // "YYYY-MM-DD" splits into three parts for columns 0, 1 and 2. Leading zeros are kept, so a
    // month "05" has to match an item reading exactly "05". The order matters, as the days on
    // offer depend on the year and month.
    for (const [i, part] of day.split('-').entries()) {
      const item = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${part}$`) });
      // The event is sent straight to the item, since a pointer click would need it to be scrolled
      // into view and uncovered.
      await item.dispatchEvent('click');
      // the next column follows once this one has settled on the item
      await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected');
    }
    await sheet.getByRole('button', { name: '确认' }).click();
    // Until the sheet is gone it could cover the page or be found by the next pick.
    await sheet.waitFor({ state: 'hidden' });
  }

  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    await mall?.stop();
  });

  it("shows the partner's promotion code as a QR code of it, and saving it downloads Qr.jpg", async () => {
    const { page, token } = await journeyPhone(mall, PARTNER);
    const figures = await (await fetch(mall.url + 'app/maker/getMaker', { headers: { token } })).json();
    const code: string = figures.resObj.onlyCode;
    // Makes sure the code is one of its own and not just the partner's phone number.
    expect(code).not.toBe(PARTNER.phone);
    const screen = await openAt(page, `pages/user/myQR/myQR?code=${code}`);
    const qr = screen.locator('img.qr-code');
    await qr.waitFor();
    // Full JPEG quality keeps the module edges sharp enough to be decoded.
    expect(qrText(await qr.screenshot({ type: 'jpeg', quality: 100 }))).toBe(code);

    // Listens before the press, since the download may begin at once.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: '保存到相册' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Qr.jpg');
    const saved = path.join(mall.dataDir, 'Qr.jpg');
    await file.saveAs(saved);
    // the captured screen holds the code, and not the button
    expect(qrText(fs.readFileSync(saved))).toBe(code);
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
    // The button is left out of the captured picture, so it must be back on the screen afterwards.
    await expect.poll(() => screen.getByRole('button', { name: '保存到相册' }).isVisible()).toBe(true);
  });

  it("reads yesterday's personal pool through the date picker, the grade table, the invitees and the earnings", async () => {
    const { page } = await journeyPhone(mall, PARTNER);
    const pool = await openAt(page, 'pages/fund_pool/fund_pool1');
    // mallDay shifts the clock by eight hours and reads the UTC date: at 20:00 UTC on the 5th it
    // is already 04:00 on the 6th in the mall, so mallDay() gives the 6th and mallDay(1) the 5th.
    await expect.poll(() => pool.locator('.day-bar .day').textContent()).toBe(`${mallDay()} >`);
    await pool.locator('.day-bar .day').click();
    await pickDay(page, mallDay(1));
    await expect.poll(() => pool.locator('.day-bar .day').textContent()).toBe(`${mallDay(1)} >`);
    const rows = pool.locator('.grade-table tbody tr');
    await expect.poll(() => rows.count()).toBe(4);
    // textContent joins the cells without a gap: "0-30000" and "13%" read as "0-3000013%",
    // followed by the amount with two decimals.
    expect(await rows.first().textContent()).toMatch(/^木星级0-3000013%\d+\.\d\d$/);
    expect(await pool.locator('.grade-table thead').textContent()).toBe('级别业绩标准奖金比例分配金额');
    expect(Number(await pool.locator('.figure', { hasText: '当前资金池奖金' }).locator('.value').textContent())).toBeGreaterThan(0);

    const invitees = await openAt(page, 'pages/maker/promotion/promotion');
    await invitees.locator('.day-bar .day').click();
    // Goes far enough back for the seeded invitees to fill ten rows.
    await pickDay(page, mallDay(60));
    await expect.poll(() => invitees.locator('.row').count()).toBe(10);
    // The masked phone runs straight into the time, as in "136****1234" followed by "2024-01-02
    // 10:20:30".
    expect(await invitees.locator('.row .sub').first().textContent()).toMatch(/^136\*{4}\d{4}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const earnings = await openAt(page, 'pages/maker/promotion/profit');
    await earnings.locator('.day-bar .day').click();
    await pickDay(page, mallDay(20));
    await expect.poll(() => earnings.locator('.row').count()).toBeGreaterThan(0);
    expect(await earnings.locator('.row .line').first().textContent()).toMatch(/^(个人|团队)资金池收益\+\d+\.\d\d$/);
  });

  it('lists the teams of the first region and the team leader sees her team', async () => {
    const { page } = await journeyPhone(mall, { phone: '13800000003', password: DEMO.password });
    const teams = await openAt(page, 'pages/maker/promotion/team_list');
    await expect.poll(() => teams.locator('.team').count()).toBe(3);
    expect(await teams.locator('.team .name').allTextContents()).toEqual(['东城先锋队', '王府井好物团', '胡同生活家']);
    const team = await openAt(page, 'pages/maker/promotion/team_details');
    // More than one member means that the leader is not alone; the first card must be hers.
    await expect.poll(() => team.locator('.member').count()).toBeGreaterThan(1);
    expect(await team.locator('.member .card').first().textContent()).toBe('团长');
  });

  it('finance staff chart the pools, read what a day paid to whom in yuan, find a day settled once, and record a donation', async () => {
    // The account is created in this test, before the desk opens, because only this test uses it.
    admin(mall, 'create-staff', FINANCE.login, FINANCE.password, 'finance');
    const desk = await openDesk(mall);
    try {
      const { page } = desk;
      await consoleLogIn(page, FINANCE.login, FINANCE.password);
      await page.getByRole('menuitem', { name: '资金池结算' }).click();
      await page.locator('.settlements__canvas canvas').waitFor();
      await expect.poll(() => page.getByText('共 30 条').isVisible()).toBe(true);
      await page.getByRole('button', { name: '明细' }).first().click();
      // The first row's details must be yesterday's, so the list runs from the newest settled day.
      const drawer = page.getByRole('dialog', { name: `${mallDay(1)} 结算明细` });
      await expect.poll(() => drawer.locator('.el-table__row').count()).toBeGreaterThan(4);
      expect(await drawer.locator('.el-descriptions__content').first().textContent()).toMatch(/^¥\d+\.\d\d$/);
      await drawer.locator('.el-drawer__close-btn').click();
      // exact is needed because the menu item and other texts contain 结算 as well.
      await page.getByRole('button', { name: '结算', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: '结算' }).click();
      // Yesterday is already settled in the seed, so settling it again must report that nothing
      // was changed.
      await expect.poll(() => page.getByText(`${mallDay(1)}此前已结算，未作改动`).isVisible()).toBe(true);

      await page.getByRole('menuitem', { name: '公益捐款' }).click();
      await page.getByRole('button', { name: '记录捐款' }).click();
      const form = page.getByRole('dialog', { name: '记录捐款' });
      await form.getByLabel('捐款公司').fill('晨光公益基金');
      await form.getByLabel('金额（元）').fill('88.8');
      await form.getByLabel('捐款日期').fill(mallDay(2));
      // Enter commits the typed day; filling alone leaves it as text in the input.
      await form.getByLabel('捐款日期').press('Enter');
      await form.getByRole('button', { name: '保存' }).click();
      // The cells are joined again, day, company and amount, and the 88.8 entered must come back
      // as 88.80.
      await expect.poll(() => page.getByRole('row', { name: /晨光公益基金/ }).textContent()).toContain(`${mallDay(2)}晨光公益基金88.80`);
    } finally {
      await desk.close();
    }
  });
});
