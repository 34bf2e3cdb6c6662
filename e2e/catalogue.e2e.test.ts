/*
 * Drives the app in Chromium through the home feed, goods detail, categories, search, promotion
 * codes and the district display. One mall server and one loopback geocoding service serve all the
 * tests, and the geocoding service has to be listening first because its address goes into the
 * mall's environment. Apart from the camera test, which launches its own browser with special
 * flags, the tests get their phones from `journeyPhone`, each with a fresh account, so carts start
 * empty. The recorded geocoding queries are shared state: the district test expects none before it
 * grants the position.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import QRCode from 'qrcode';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, journeyPhone, logIn, newAccount, startMall, switchTab, type Mall } from './harness';

/** A one-frame video (YUV4MPEG2, 4:2:0) of a QR code, for Chromium's stand-in camera. */
function codeVideo(text: string): Buffer {
  const { modules } = QRCode.create(text);
  const scale = 8;
  const quiet = 4;
  // The side is a multiple of 8, so it is even, as 4:2:0 chroma needs. A 21-module code gives (21
  // + 8) * 8 = 232 pixels.
  const side = (modules.size + quiet * 2) * scale;
  const luma = Buffer.alloc(side * side, 235);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. Pixel 31 gives 3 - 4 = -1, still in the quiet border, and
      // pixel 32 gives 4 - 4 = 0, the first module. The bounds check below keeps the border light.
      const [row, col] = [Math.floor(y / scale) - quiet, Math.floor(x / scale) - quiet];
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      if (inside && modules.get(row, col)) luma[y * side + x] = 16;
    }
  // Both chroma planes in one buffer, a quarter of the luma size each; 128 is neutral, so the
  // picture is grey. For a side of 232 that is 26912 bytes.
  const chroma = Buffer.alloc((side * side) / 2, 128);
  // The frame data carries no length of its own: a reader works it out from W, H and the 4:2:0
  // format, so the planes must have exactly these sizes and stand in this order.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

/** A stand-in for the reverse-geocoding service on loopback: names one district, records the queries it is asked. */
async function geocodingStandIn(district: string) {
  // Returned by reference, so a test sees requests that arrive after the server was made.
  const queries: string[] = [];
  const server = http.createServer((req, res) => {
    queries.push(req.url ?? '');
    // The open origin header lets a page served from another port read the answer.
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify({ status: '1', regeocode: { addressComponent: { district } } }));
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, queries, close: () => new Promise((resolve) => server.close(resolve)) };
}

const AMAP_KEY = '0123456789abcdef0123456789abcdef';

describe('the catalogue in the browser', () => {
  let mall: Mall;
  let geocoding: Awaited<ReturnType<typeof geocodingStandIn>>;
  /** The page on top (pages below it stay alive, hidden). */
  const active = (page: Page) => page.locator('.page-box:not(.page-box--hidden)');
  // Reads the browser's own resource timing entries, whose names are full URLs, so a test can
  // count feed requests by their query string.
  const feedCalls = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('goods/pageGoods'))
        .map((e) => e.name),
    );

  beforeAll(async () => {
    geocoding = await geocodingStandIn('朝阳区');
    mall = await startMall({ AMAP_KEY, AMAP_ADDRESS: geocoding.url });
  });
  // The optional calls cover a set-up that failed before either variable was assigned.
  afterAll(async () => {
    await mall?.stop();
    await geocoding?.close();
  });

  it('scrolls the home feed to a second page, opens a goods item and adds a specification to the cart', async () => {
    const { page } = await journeyPhone(mall);
    await expect.poll(() => active(page).locator('.goods-card').count()).toBe(10);
    // The page box is the scrolling element, not the window, so the scroll is made on it.
    await active(page)
      .locator('.page-box__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => active(page).locator('.goods-card').count()).toBe(20);
    // Exactly one request for page 2: reaching the bottom must not ask for the same page twice.
    expect((await feedCalls(page)).filter((u) => u.includes('current=2'))).toHaveLength(1);

    // the goods detail's view arrives well after its goods, as on a slow network
    await page.route(/\/assets\/goods-[\w-]+\.js$/, async (route) => {
      // The file name pattern can match several scripts, so the one to delay is picked by its
      // content; the others pass at once. The route has to be in place before the card is tapped.
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('card comments')) await new Promise((r) => setTimeout(r, 800));
      await route.fulfill({ response, body });
    });
    // Counted from 0, this is the 15th card, so it comes from the second page of ten. Its name is
    // read before the tap, because afterwards `active` means the goods page.
    const card = active(page).locator('.goods-card').nth(14);
    const name = (await card.locator('.goods-card__name').textContent())!;
    await card.click();
    await page.waitForURL(/#\/pages\/goods\/goods\?id=\d+/);
    await expect.poll(() => active(page).locator('h1.name').textContent()).toBe(name);
    // the anchors are measured on the first opening too, when the page's code arrives after its goods
    const tabs = active(page).locator('.bar.after .tabs span');
    await expect.poll(() => tabs.count()).toBe(3);
    await active(page)
      .locator('.page-box__scroll')
      .evaluate((el) => el.scrollTo(0, 400));
    await tabs.nth(1).click();
    // For the 390 pixel wide default phone this is 390 * 100 / 750 = 52, the distance from the top
    // at which the comments section must stop. Another default width would need another number
    // here.
    const header = (390 * 100) / 750;
    await expect
      .poll(() =>
        active(page)
          .locator('#comments')
          .evaluate((el) => Math.round(el.getBoundingClientRect().top)),
      )
      .toBe(Math.round(header));
    await expect.poll(() => tabs.nth(1).getAttribute('class')).toBe('on');
    await active(page).locator('.row', { hasText: '规格' }).click();
    const options = active(page).locator('.layer-spec .option');
    await options.last().click();
    await expect.poll(() => options.last().getAttribute('class')).toContain('on');
    // the quantity box starts at 1, which its minus does not go below, and counts up and down from there
    const stepper = active(page).getByRole('group', { name: '数量' });
    expect(await stepper.locator('.van-stepper__minus').getAttribute('aria-disabled')).toBe('true');
    // The taps run one after another: 1 to 2, to 3, and back to 2.
    for (const button of ['plus', 'plus', 'minus']) await stepper.locator(`.van-stepper__${button}`).click();
    await expect.poll(() => stepper.getByRole('spinbutton').inputValue()).toBe('2');
    await active(page).getByRole('button', { name: '完成' }).click();
    await active(page).locator('.footer').getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => page.getByText('已加入购物车').isVisible()).toBe(true);

    // `switchTab` looks for the tab bar in the page in front, so the goods page is left first.
    await page.goBack();
    await switchTab(page, '购物车');
    const line = active(page).locator('.row-wrap', { hasText: name });
    // Holds because the account is new: the cart has no earlier quantity of this item.
    await expect.poll(() => line.locator('input.num').inputValue()).toBe('2');
  });

  it('opens the category tab and the goods list of a sub-category', async () => {
    const { page } = await journeyPhone(mall);
    await switchTab(page, '分类');
    await active(page).locator('.left .row', { hasText: '美妆护肤' }).click();
    // This count and the seven cards below depend on the demo data.
    await expect.poll(() => active(page).locator('.cell').count()).toBe(5);
    await active(page).locator('.cell', { hasText: '面膜' }).click();
    await page.waitForURL(/goods-list\?cid=\d+&name=/);
    await expect.poll(() => active(page).locator('.goods-card').count()).toBe(7);
    // More than one element may carry the exact text, and `isVisible` throws on several matches,
    // hence `first()`.
    await expect.poll(() => active(page).getByText('面膜', { exact: true }).first().isVisible()).toBe(true);
  });

  it('reads a picture of a promotion code where no camera is allowed, and opens the partner application', async () => {
    const { page } = await journeyPhone(mall);
    await page.evaluate(() => (location.hash = '#/pages/tabBar/home/home'));
    // Waiting starts before the tap, or the chooser could open before anyone listens for it.
    const picking = page.waitForEvent('filechooser');
    await active(page).locator('.scan').click();
    const chooser = await picking;
    await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('13800000002', { width: 600 }) });
    await page.waitForURL(/#\/pages\/register\/markRegister\?type=person/);
  });

  it('reads a promotion code through the camera', async () => {
    const account = newAccount(mall);
    // Kept in the mall's data folder, which `stop` deletes along with the video.
    const video = path.join(mall.dataDir, 'code.y4m');
    fs.writeFileSync(video, codeVideo('13800000003'));
    // These switches replace the camera with the video file and answer the permission prompt. They
    // apply to a whole browser at launch, so a phone from `journeyPhone` cannot be used.
    const camera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...camera] });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['camera'] });
      const page = await context.newPage();
      await page.goto(mall.url);
      await logIn(page, account.phone, account.password);
      await page.locator('.page-box:not(.page-box--hidden) .scan').click();
      await page.waitForURL(/#\/pages\/register\/markRegister\?type=person/);
      expect(await page.locator('.code-scanner').count()).toBe(0);
    } finally {
      // No `journeyPhone` clean-up covers this browser, so it is closed here even when a step
      // fails.
      await browser.close();
    }
  });

  it('shows the district the geocoding service names for the position, once the position may be read', async () => {
    const { page, context } = await journeyPhone(mall);
    await switchTab(page, '我的');
    expect(geocoding.queries).toEqual([]);
    await context.setGeolocation({ longitude: 116.48, latitude: 39.99 });
    await context.grantPermissions(['geolocation']);
    await switchTab(page, '首页');
    await expect.poll(() => active(page).locator('.city').textContent()).toBe('朝阳区');
    // The recorded entry is only a path with its query, so it needs a base address to be parsed.
    const query = new URL(geocoding.queries[0]!, geocoding.url);
    expect(query.pathname).toBe('/v3/geocode/regeo');
    expect(query.searchParams.get('key')).toBe(AMAP_KEY);
    // The decoded value has a comma and a space, as in "116.48, 39.99"; the pattern leaves the
    // later decimals open.
    expect(query.searchParams.get('location')).toMatch(/^116\.4\d*, 39\.99\d*$/);
  });

  it('searches goods by name', async () => {
    const phone = await journeyPhone(mall);
    const { page } = await journeyPhone(mall);
    await page.evaluate(() => (location.hash = '#/pages/search/search'));
    const box = active(page).getByPlaceholder('请输入商品名称');
    await expect.poll(() => box.isEnabled()).toBe(true);
    await box.fill('面膜');
    await box.press('Enter');
    // `allTextContents` does not wait for anything, so the names are read only after the search
    // reports its end.
    await expect.poll(() => active(page).getByText('搜索完成').isVisible()).toBe(true);
    const names = await active(page).locator('.goods-card__name').allTextContents();
    // `every` is true for an empty list, so an empty result has to be ruled out first.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('面膜'))).toBe(true);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
