import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPhone, startMall, type Mall, type Phone } from './harness';

const PHONE = '13955550001';
const PASSWORD = 'e2e-pass-1';
/** Waits up to 10 s: a registration answers after the password hash and a second's delay. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10000 });
const PICTURE = path.resolve(import.meta.dirname, '../app/static/img/goods/p1.jpg');

describe('a new account in the browser', () => {
  let mall: Mall;
  let phone: Phone;
  /** The page in front (the pages below stay alive, hidden). */
  let front: Locator;
  beforeAll(async () => {
    mall = await startMall();
    phone = await openPhone(mall.url);
    front = phone.page.locator('section.page-box:not(.page-box--hidden)');
  });
  afterAll(async () => {
    await phone?.close();
    await mall?.stop();
  });

  /** The code the console gateway wrote to the server log for the phone. */
  const sentCode = () => new RegExp(`"phone":"${PHONE}","text":"[^"]*?(\\d{6})`).exec(mall.output())?.[1];

  it('registers with the SMS code from the console gateway', async () => {
    const { page } = phone;
    await page.waitForURL(/#\/pages\/login\/login/);
    await front.getByText('用户注册').click();
    await page.waitForURL(/#\/pages\/login\/register/);
    await front.getByPlaceholder('请输入手机号').fill(PHONE);
    await front.getByText('获取验证码').click();
    await poll(() => front.getByText(/重新获取\(\d+\)/).isVisible()).toBe(true);
    await poll(sentCode).toMatch(/^\d{6}$/);
    await front.getByPlaceholder('请输入验证码').fill(sentCode()!);
    await front.getByPlaceholder('请输入密码').fill(PASSWORD);
    await front.getByRole('checkbox').click();
    await front.getByText('立即注册').click();
    await poll(() => page.getByText('注册成功').isVisible()).toBe(true);
    await page.waitForURL(/#\/pages\/login\/login/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  it('logs in with it and sees the new account on the user tab', async () => {
    const { page } = phone;
    await front.getByPlaceholder('请输入手机号').fill(PHONE);
    await front.getByPlaceholder('请输入密码').fill(PASSWORD);
    await front.getByRole('checkbox').click();
    await front.getByText('登 录', { exact: true }).click();
    await page.waitForURL(/#\/pages\/tabBar\/home\/home/);
    await page.getByText('我的', { exact: true }).last().click();
    await poll(() => front.getByText('用户0001').isVisible()).toBe(true);
    await poll(() => front.getByText('游客').isVisible()).toBe(true);
  });

  it('changes the avatar by uploading a picture and shows it on the user tab', async () => {
    const { page } = phone;
    await front.locator('.me__profile').click();
    await page.waitForURL(/#\/pages\/user\/setting\/setting/);
    const chooser = page.waitForEvent('filechooser');
    await front.getByText('头像').click();
    await (await chooser).setFiles(PICTURE);
    const avatar = front.getByAltText('头像');
    await poll(() => avatar.getAttribute('src')).toMatch(/\/app\/home\/pictures\/[0-9a-f]{32}\.jpg$/);
    const address = (await avatar.getAttribute('src'))!;
    await page.goBack();
    await page.waitForURL(/#\/pages\/tabBar\/user\/user/);
    await poll(() => front.getByAltText('头像').getAttribute('src')).toBe(address);
    await poll(() => front.getByAltText('头像').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
