/*
 * Drives the mall's login in a real browser, from the bare login page to the home tab. One mall is
 * started for the suite and shared by its tests. The first test goes through the login form
 * itself, while the other two begin with a phone that journeyPhone hands over already logged in.
 * They then check that the login survives a reload and that history steps behave like a phone's
 * system back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { journeyPhone, logIn, newAccount, openPhone, startMall, tabOf, type Mall } from './harness';

describe('password login in the browser', () => {
  let mall: Mall;
  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    // If startMall fails, mall is still undefined here, and the optional call keeps that failure
    // from being followed by a second one.
    await mall?.stop();
  });

  it('starts on the login page, logs in with an account and lands on the home tab with the tab bar', async () => {
    const account = newAccount(mall);
    const phone = await openPhone(mall.url);
    try {
      const { page } = phone;
      await expect.poll(() => page.url()).toMatch(/#\/pages\/login\/login/);
      // Submitted while the form is still empty, so the phone number check has to answer before
      // any login succeeds.
      await page.getByText('登 录', { exact: true }).click();
      await expect.poll(() => page.getByText('请填写正确手机号码').isVisible()).toBe(true);
      await logIn(page, account.phone, account.password);
      for (const tab of ['首页', '分类', '购物车', '我的']) await expect.poll(() => tabOf(page, tab).isVisible()).toBe(true);
      // The token is kept as JSON, so the quotes are part of the stored text.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[\w-]{43}"$/);
    } finally {
      await phone.close();
    }
  });

  it('lands on the home tab again after a reload, without logging in', async () => {
    const phone = await journeyPhone(mall);
    const { page } = phone;
    await page.reload();
    await page.waitForURL(/#\/pages\/tabBar\/home\/home/);
    await expect.poll(() => tabOf(page, '我的').isVisible()).toBe(true);
    // count() does not wait, so it is read only after the tab bar has shown up.
    expect(await page.getByPlaceholder('请输入密码').count()).toBe(0);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('opens a page by its address, and the browser back button is the system back', async () => {
    const { page } = await journeyPhone(mall);
    // Only the hash differs from the current address, so the running app moves to the page without
    // a reload and home stays one step back in the history.
    await page.goto(mall.url + '#/pages/user/setting/setting');
    await page.waitForURL(/#\/pages\/user\/setting\/setting/);
    await expect.poll(() => page.getByText('我的设置').first().isVisible()).toBe(true);
    await page.goBack();
    await page.waitForURL(/#\/pages\/tabBar\/home\/home/);
    // the tab page is the bottom page: the first back press only asks
    await page.goBack();
    await expect.poll(() => page.getByText('再按一次退出应用').isVisible()).toBe(true);
    expect(page.url()).toMatch(/#\/pages\/tabBar\/home\/home/);
  });
});
