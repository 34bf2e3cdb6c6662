/*
 * Checks how the built app leaves the server: which compressed copy is sent, how long it may be
 * cached, and what the page starts early for a logged-in shopper. One server over a small build
 * folder serves the whole block, as the tests only read from it. For the early start, the inline
 * script is taken out of the served page and run in a VM against a fake browser that records the
 * links added and the calls made.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test/harness';
import { IMMUTABLE, preferredEncoding } from './built-app';
import { categories, goods } from '../test/fixtures/catalogue';
import { addBanner } from './catalogue/editing.service';

const script = 'console.log("a script of the app");'.repeat(20);
/**
 * Undoes the encoding the answer claims, so a wrong content-encoding header fails here or in the
 * comparison.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

describe('the built app as it is sent', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-appdir-'));
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.mkdirSync(path.join(appDir, 'static/img'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
    const asset = path.join(appDir, 'assets/index-Ab12Cd34.js');
    fs.writeFileSync(asset, script);
    // the build's own compressed copies: marked, so the test can tell them from compressing on the fly
    fs.writeFileSync(asset + '.br', zlib.brotliCompressSync(script + '//br'));
    fs.writeFileSync(asset + '.gz', zlib.gzipSync(script + '//gz'));
    fs.writeFileSync(path.join(appDir, 'static/img/logo.png'), 'png');
    fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Yonvara"}');
    fs.mkdirSync(path.join(appDir, '.vite'));
    // Shaped like Vite's manifest. Both home files import the paging chunk, yet it is expected
    // once below; the entry index.html is imported too but expected in no list, and neither is the
    // login screen.
    const manifest = {
      'index.html': { file: 'assets/index-Ab12Cd34.js', isEntry: true },
      'pages/tabBar/home/home.ts': { file: 'assets/home-S1.js', imports: ['index.html', '_paging-P1.js'] },
      'pages/tabBar/home/home.vue': { file: 'assets/home-V1.js', imports: ['index.html', '_paging-P1.js'], css: ['assets/home-C1.css'] },
      '_paging-P1.js': { file: 'assets/paging-P1.js' },
      'pages/goods/goods.ts': { file: 'assets/goods-S1.js', imports: ['index.html'] },
      'pages/goods/goods.vue': { file: 'assets/goods-V1.js', imports: ['index.html'], css: ['assets/goods-C1.css'] },
      'pages/login/login.vue': { file: 'assets/login-L1.js' },
    };
    fs.writeFileSync(path.join(appDir, '.vite/manifest.json'), JSON.stringify(manifest));
    server = await testServer('sqlite', { appDir });
    const goodsId = await goods(server.connection.db, (await categories(server.connection.db)).subId);
    // Added after the server is built and still expected in the page, so the page's early links
    // can not be fixed at build time.
    await addBanner(server.connection.db, '/app/catalogue/pictures/banner-1.svg', goodsId);
  });
  afterAll(() => server.close());

  // Without an argument no accept-encoding header is sent, which is a different case from
  // "identity".
  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // In the third row q=0 rules brotli out, so gzip is sent although a .br copy exists.
  it.each([
    ['br, gzip, deflate', 'br', script + '//br'],
    ['gzip', 'gzip', script + '//gz'],
    ['gzip;q=1, br;q=0', 'gzip', script + '//gz'],
    ['identity', undefined, script],
    [undefined, undefined, script],
  ])('sends a hashed script as the build compressed it for "%s"', async (accept, encoding, content) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload, encoding)).toBe(content);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // Expected on the plain answer too: a cache must keep the variants apart, or a client without
    // brotli could be given the .br copy.
    expect(res.headers.vary).toContain('accept-encoding');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends the page compressed for "%s", to be checked on every visit', async (accept, encoding) => {
    // No compressed copy of index.html was written, and the page has the settings put in, so its
    // compression is the server's own work.
    const res = await get('/', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload, encoding)).toContain('__YONVARA_CONFIG__');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toContain('accept-encoding');
  });

  // The order counts: the banner comes before the code, and the home files follow in manifest
  // order, with each one's imports ahead of it.
  const homeStart = {
    added: [
      ['preload', '/app/catalogue/pictures/banner-1.svg', 'image'],
      ['modulepreload', '/assets/home-S1.js', undefined],
      ['modulepreload', '/assets/paging-P1.js', undefined],
      ['modulepreload', '/assets/home-V1.js', undefined],
      ['stylesheet', '/assets/home-C1.css', undefined],
    ],
    fetched: ['https://shop.test/app/home/listSlideshow', 'https://shop.test/app/home/listHomeIcon'],
  };
  const detailFiles = [
    ['modulepreload', '/assets/goods-S1.js', undefined],
    ['modulepreload', '/assets/goods-V1.js', undefined],
    ['stylesheet', '/assets/goods-C1.css', undefined],
  ];
  // The stored token is JSON text, hence the inner quotes. In the goods row "007" becomes
  // goodsId=7, and aid is not taken for id. The addressed screen's links and calls precede the
  // home tab's; its picture comes last, as it waits for an answer. Without an id the call is
  // dropped but the links stay. "__proto__" must not be found as a screen through the object's
  // prototype.
  it.each([
    ['a shopper without a stored token', null, '', { added: [], fetched: [] }],
    ['the bare address', '"a-token"', '', homeStart],
    ["the home tab's address", '"a-token"', '#/pages/tabBar/home/home', homeStart],
    [
      "a goods detail's address, its first picture once its answer is in",
      '"a-token"',
      '#/pages/goods/goods?id=007&aid=2',
      {
        added: [...detailFiles, ...homeStart.added, ['preload', '/p/r1.svg', 'image']],
        fetched: ['https://shop.test/app/goods/getGoods?goodsId=7', ...homeStart.fetched],
      },
    ],
    [
      "a goods detail's address without an id",
      '"a-token"',
      '#/pages/goods/goods?aid=2',
      { added: [...detailFiles, ...homeStart.added], fetched: homeStart.fetched },
    ],
    ['the address of another screen', '"a-token"', '#/pages/tabBar/user/user', homeStart],
    ['an address naming no screen', '"a-token"', '#/__proto__?id=1', homeStart],
  ])('has the page start what the first screen needs at once for %s', async (_, stored, hash, expected) => {
    const page = (await get('/')).body;
    // Matches only a script tag without attributes, so the JSON data block is passed over and read
    // by the next pattern.
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1]!;
    const data = /<script type="application\/json" id="([\w-]+)">([\s\S]*?)<\/script>/.exec(page)!;
    const added: (string | undefined)[][] = [];
    const fetched: [string, unknown][] = [];
    const detail = JSON.stringify({ code: 0, msg: 'success', resObj: { id: 7, rollFigures: '/p/r1.svg,/p/r2.svg' } });
    const browser = {
      window: {} as Record<string, unknown>,
      location: { origin: 'https://shop.test', hash },
      localStorage: { getItem: () => stored },
      // Only the goods answer ever arrives; the other calls stay pending, so no link can come from
      // them.
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        fetched.push([url, init.headers.token]);
        return url.includes('getGoods') ? Promise.resolve({ status: 200, text: async () => detail }) : new Promise(() => {});
      },
      document: {
        // Answers only to the id found in the page, so the script and the data block must agree on
        // it.
        getElementById: (id: string) => (id === data[1] ? { textContent: data[2] } : null),
        // The link's fields are read when it is appended, so the script has to set them before
        // that.
        createElement: () => ({}),
        head: { appendChild: (l: { rel: string; href: string; as?: string }) => added.push([l.rel, l.href, l.as]) },
      },
    };
    vm.runInNewContext(script, browser);
    // The picture link hangs on a chain of promises (answer, text, parse), which needs a few turns
    // of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(browser.window.__YONVARA_CONFIG__).toMatchObject({ pointsConfirmCode: expect.any(String) });
    expect({ added, fetched: fetched.map(([url]) => url) }).toEqual(expected);
    // Also true for an empty list, so the row without a token passes here; the line above has
    // already checked that it made no calls.
    expect(fetched.every(([, token]) => token === 'a-token')).toBe(true);
    // Keys keep their insertion order, so this checks the order of the calls as well. Without a
    // token the script stops before making the object, hence the fallback.
    expect(Object.keys((browser.window.__YONVARA_EARLY__ ?? {}) as object)).toEqual(expected.fetched);
  });

  it.each([
    ['pictures whose names stay across builds, for an hour', '/static/img/logo.png', 'public, max-age=3600'],
    ['the service worker, asked again every visit', '/sw.js', 'no-cache'],
    ['the manifest, asked again every visit', '/manifest.webmanifest', 'no-cache'],
  ])('keeps %s', async (_what, url, cacheControl) => {
    const res = await get(url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The higher q wins in the first row, "*" leaves the choice to the server, which takes brotli,
  // and q=0 refuses. An undefined result means the answer goes out uncompressed.
  it.each([
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['br;q=0, *;q=0', undefined],
  ])('picks an encoding for "%s"', (accept, encoding) => {
    expect(preferredEncoding(accept)).toBe(encoding);
  });
});
