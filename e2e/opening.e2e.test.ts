/*
 * Checks what the browser requests when a logged-in shopper opens the app by its address, on the
 * home tab and on a goods detail. A first phone only supplies a token and a browser; a fresh
 * context in that browser then opens the address with nothing but the token stored. Request paths
 * are recorded from before the first navigation, so the tests can prove that login code was not
 * fetched and that early answers were not asked for twice. Preload links in the head are compared
 * with the pictures really drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { journeyPhone, startMall, type Mall } from './harness';

describe('opening the app as it is sent', () => {
  let mall: Mall;
  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    await mall?.stop();
  });

  it("brings a logged-in shopper the home tab with none of the login screen's code, its first banner and calls started by the page", async () => {
    const phone = await journeyPhone(mall);
    // the app opened anew by its address, with the login kept and nothing else
    const context = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // The script runs before the page's own scripts, so the app finds the token on its very first
    // read. It is stringified because the app keeps the token as JSON.
    await context.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), phone.token);
    const page = await context.newPage();
    const asked: string[] = [];
    // Registered before goto, or the earliest requests would be lost. Only the path is kept, so
    // query strings do not disturb the comparisons below.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(mall.url);
    await page.waitForURL(/#\/pages\/tabBar\/home\/home/);
    await page.locator('.page-box:not(.page-box--hidden) img.banner').first().waitFor();
    expect(asked.filter((p) => /\/assets\/(login|validlogin)-/.test(p))).toEqual([]);
    const preloaded = await page.locator('head link[rel="preload"][as="image"]').getAttribute('href');
    const firstBanner = await page.locator('.page-box:not(.page-box--hidden) img.banner').first().getAttribute('src');
    expect(preloaded).toBeTruthy();
    // A containment check, because the src may be longer than the preloaded href, for example by
    // carrying the origin.
    expect(firstBanner).toContain(preloaded);
    // the banners and icons were asked for by the page before the app started, and the app took those answers
    await page.locator('.page-box:not(.page-box--hidden) .goods-card').first().waitFor();
    // Each path must appear exactly once: had the app asked again instead of taking the early
    // answer, a duplicate entry would break the equality. Sorting removes the order of the two
    // requests, which is not fixed.
    expect(asked.filter((p) => p === '/app/home/listSlideshow' || p === '/app/home/listHomeIcon').sort()).toEqual([
      '/app/home/listHomeIcon',
      '/app/home/listSlideshow',
    ]);
    // the scripts and styles came compressed by the build, to be kept for a year
    const main = asked.find((p) => /\/assets\/index-.*\.js$/.test(p))!;
    // mall.url ends with a slash and the recorded path starts with one, so slice(1) drops the
    // second: "/assets/index-x.js" is appended as "assets/index-x.js".
    const res = await page.request.get(mall.url + main.slice(1), { headers: { 'accept-encoding': 'br' } });
    expect(res.headers()['content-encoding']).toBe('br');
    expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    await context.close();
  });

  /** A logged-in shopper's phone opening the app anew at a goods detail's address, and what the page asked for. */
  async function openDetailByAddress() {
    // This phone is used for its token and its browser; the goods page opens in a separate
    // context, which the caller has to close.
    const phone = await journeyPhone(mall);
    // A page of size 1 is enough, as any listed goods will do for the address.
    const listed = await (await fetch(mall.url + 'app/goods/pageGoods?current=1&size=1', { headers: { token: phone.token } })).json();
    const goodsId = (listed as { resObj: { records: { id: number }[] } }).resObj.records[0]!.id;
    const context = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), phone.token);
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(`${mall.url}#/pages/goods/goods?id=${goodsId}`);
    const firstPicture = page.locator('.page-box:not(.page-box--hidden) .carousel img').first();
    await firstPicture.waitFor();
    return { context, page, asked, firstPicture };
  }

  it('brings a logged-in shopper a goods detail opened by its address with its code, answer and first picture started by the page', async () => {
    const { context, page, asked, firstPicture } = await openDetailByAddress();
    // The head may hold several image preloads, and getAttribute on a locator that matches more
    // than one element would throw, so the hrefs are collected as a list.
    const preloaded = await page.locator('head link[rel="preload"][as="image"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')));
    expect(preloaded).toContain(await firstPicture.getAttribute('src'));
    expect(await page.locator('head link[rel="modulepreload"][href*="/assets/goods-"]').count()).toBeGreaterThan(0);
    // asked once, by the page before the app started; the app took that answer
    expect(asked.filter((p) => p === '/app/goods/getGoods')).toEqual(['/app/goods/getGoods']);
    await context.close();
  });

  it('draws a screen opened by its address before the home tab under it, which is drawn once it is shown', async () => {
    const { context, page } = await openDetailByAddress();
    const home = page.locator('.page-box[data-page="pages/tabBar/home/home"]');
    // The home page's box already exists under the detail but has no view inside it. The count of
    // boxes is awaited first, since a view count of 0 would also be true if the box were missing.
    await expect.poll(() => home.count()).toBe(1);
    expect(await home.locator('.page-view').count()).toBe(0);
    // The test itself never visited home, so this step back relies on the app having put it
    // beneath the detail.
    await page.goBack();
    await home.locator('img.banner').first().waitFor();
    expect(await home.getAttribute('class')).not.toContain('page-box--hidden');
    await context.close();
  });
});
