/*
 * Walks through the account screens in a real browser: registering, the user tab of a new account,
 * and an avatar upload. One mall is started for the whole suite, so its data carries over from
 * test to test and each test works on an account of its own. Registration takes the SMS code out
 * of the mall's own output, while the other tests get an account ready-made from `journeyPhone`.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPhone, logIn, openPhone, startMall, switchTab, type Mall } from './harness';

/** Waits up to 10 s: a registration answers after the password hash and a second's delay. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10000 });
const PICTURE = path.resolve(import.meta.dirname, '../app/static/img/goods/p1.jpg');
/** The page in front (the pages below stay alive, hidden). */
const front = (page: Page) => page.locator('section.page-box:not(.page-box--hidden)');

describe('an account in the browser', () => {
  let mall: Mall;
  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    // `mall` is still undefined when `startMall` failed, and the `?.` keeps that first error from
    // being followed by a second one here.
    await mall?.stop();
  });

  it('registers with the SMS code from the console gateway, then logs in with the new account', async () => {
    const account = { phone: '13955550001', password: 'e2e-pass-1' };
    /** The code the console gateway wrote to the server log for the phone. */
    const sentCode = () => new RegExp(`"phone":"${account.phone}","text":"[^"]*?(\\d{6})`).exec(mall.output())?.[1];
    const phone = await openPhone(mall.url);
    try {
      const { page } = phone;
      await page.waitForURL(/#\/pages\/login\/login/);
      await front(page).getByText('用户注册').click();
      await page.waitForURL(/#\/pages\/login\/register/);
      await front(page).getByPlaceholder('请输入手机号').fill(account.phone);
      await front(page).getByText('获取验证码').click();
      await poll(() =>
        front(page)
          .getByText(/重新获取\(\d+\)/)
          .isVisible(),
      ).toBe(true);
      // The log line may come later than the countdown. Until then `sentCode` gives undefined, the
      // match fails and the poll tries again. It takes the first six digits of the first message
      // logged for this phone.
      await poll(sentCode).toMatch(/^\d{6}$/);
      await front(page).getByPlaceholder('请输入验证码').fill(sentCode()!);
      await front(page).getByPlaceholder('请输入密码').fill(account.password);
      await front(page).getByRole('checkbox').click();
      await front(page).getByText('立即注册').click();
      await poll(() => page.getByText('注册成功').isVisible()).toBe(true);
      await page.waitForURL(/#\/pages\/login\/login/);
      // Registering must not log the user in. With no token stored, the login that follows has to
      // work with the new password.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      await logIn(page, account.phone, account.password);
    } finally {
      await phone.close();
    }
  });

  it('shows a new account on the user tab', async () => {
    const { page, account } = await journeyPhone(mall);
    await switchTab(page, '我的');
    // The default name ends in the last four digits of the phone: 13955550001 would read 用户0001.
    await poll(() =>
      front(page)
        .getByText(`用户${account.phone.slice(-4)}`)
        .isVisible(),
    ).toBe(true);
    await poll(() => front(page).getByText('游客').isVisible()).toBe(true);
  });

  it('changes the avatar by uploading a picture and shows it on the user tab', async () => {
    const phone = await journeyPhone(mall);
    const { page } = phone;
    await switchTab(page, '我的');
    await front(page).locator('.me__profile').click();
    await page.waitForURL(/#\/pages\/user\/setting\/setting/);
    // The wait starts before the tap and is awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await front(page).getByText('头像').click();
    await (await chooser).setFiles(PICTURE);
    const avatar = front(page).getByAltText('头像');
    // The pattern asks for a picture address on the server, so a local `blob:` preview would not
    // pass.
    await poll(() => avatar.getAttribute('src')).toMatch(/\/app\/home\/pictures\/[0-9a-f]{32}\.jpg$/);
    const address = (await avatar.getAttribute('src'))!;
    await page.goBack();
    await page.waitForURL(/#\/pages\/tabBar\/user\/user/);
    await poll(() => front(page).getByAltText('头像').getAttribute('src')).toBe(address);
    // A picture that failed to load is `complete` as well, so the width shows that it was really
    // decoded.
    await poll(() =>
      front(page)
        .getByAltText('头像')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
