/*
 * Checks in a real browser that the mall's security headers hold and that the app still works
 * under them, and that a late answer to an ended login does not disturb a new one. The tests share
 * one server but open a phone each. The harness gathers console lines and policy breaches on the
 * phone while a test drives the page, so the checks on them come after the steps they judge.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, journeyPhone, logIn, openPhone, policyBreaches, startMall, switchTab, tabOf, type Mall } from './harness';

describe('the security headers in the browser', () => {
  let mall: Mall;
  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    await mall?.stop();
  });

  it('serves the page under its content policy, and the app works under it through the tabs, a goods item and the settings', async () => {
    const phone = await openPhone(mall.url);
    try {
      const { page } = phone;
      // The phone has already loaded the page; reloading is how the test gets hold of the
      // document's response and its headers.
      const answer = await page.reload();
      expect(answer!.headers()).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
      expect(answer!.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
      const api = await page.request.get(mall.url + 'app/home/listSlideshow');
      expect(api.headers()).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
      await logIn(page, '13800000001', 'demo-pass-9');
      // The round ends on the home tab, where the goods card tapped next is found.
      for (const tab of ['分类', '购物车', '我的', '首页']) await switchTab(page, tab);
      await page.locator('.page-box:not(.page-box--hidden) .goods-card').first().click();
      await page.waitForURL(/#\/pages\/goods\/goods/);
      await page.goBack();
      await switchTab(page, '我的');
      await page.goto(mall.url + '#/pages/user/setting/setting');
      await expect.poll(() => page.getByText('我的设置').first().isVisible()).toBe(true);
      // the settings reached the app through the one inline script the policy lets run
      expect(await page.evaluate(() => typeof (window as { __YONVARA_CONFIG__?: unknown }).__YONVARA_CONFIG__)).toBe('object');
      // Read after the whole walk, so a breach on any screen visited above counts.
      expect(policyBreaches(phone)).toEqual([]);
      expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('runs no script the page did not bring, and lets no other page frame it', async () => {
    const phone = await openPhone(mall.url);
    try {
      const { page } = phone;
      // An inline script runs at once when it is appended, so the flag read on the next line
      // already tells whether the policy stopped it.
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.appendChild(script);
        return (window as { __injected?: boolean }).__injected === true;
      });
      expect(ran).toBe(false);
      // The breach report reaches the phone a little later, hence the poll. It also shows that
      // breaches are recorded at all, which gives the empty list in the test above its meaning.
      await expect.poll(() => policyBreaches(phone).length).toBeGreaterThan(0);
      // another site that frames the mall gets nothing of it
      await page.goto('about:blank');
      await page.setContent(`<iframe src="${mall.url}" width="300" height="300"></iframe>`);
      await expect.poll(() => page.frames().length).toBe(2);
      // Frame 0 is the outer page and frame 1 the iframe. Chromium puts an error page in a frame
      // whose content it refuses to show.
      await expect.poll(async () => page.frames()[1]!.url()).toMatch(/^chrome-error:/);
    } finally {
      await phone.close();
    }
  });

  it('keeps a fresh login when a call sent with the ended one answers 403 after it', async () => {
    const phone = await journeyPhone(mall);
    const { page, account, token: ended } = phone;
    await switchTab(page, '我的');
    // the next count sent with the old token is held until the user has logged in again
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let seen = false;
    // Holds one call, the first that carries the ended token; seen lets later ones through, so the
    // app is not starved of its other counts.
    await page.route('**/app/inform/getCount*', async (route) => {
      if (route.request().headers()['token'] === ended && !seen) {
        seen = true;
        await held;
      }
      await route.continue();
    });
    await expect.poll(() => seen, { timeout: 15_000 }).toBe(true);
    admin(mall, 'reset-password', account.phone, 'fresh-pass-1');
    // the login has ended: the next call answers 403 and the login page opens
    await tabOf(page, '首页').click();
    await page.waitForURL(/#\/pages\/login\/login/);
    await logIn(page, account.phone, 'fresh-pass-1');
    // Taken before the held call is released, as the value that must survive it.
    const fresh = await page.evaluate(() => localStorage.getItem('token'));
    // The wait is set up before release, otherwise the answer could arrive with nobody listening.
    const late = page.waitForResponse((r) => r.url().includes('inform/getCount') && r.request().headers()['token'] === ended);
    release();
    expect(await (await late).json()).toMatchObject({ code: 403 });
    // A wrongful logout would come shortly after the answer, and its absence gives no event to
    // wait for, so a fixed second is allowed.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(fresh);
    expect(page.url()).toMatch(/#\/pages\/tabBar\/home\/home/);
  });
});
