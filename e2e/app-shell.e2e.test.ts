/*
 * Checks the app's service worker and its installability in a real Chromium. The first suite
 * covers the manifest, the offline start and the rule that API answers are never cached, against
 * one mall. The second serves the app from a folder of its own, swaps the build in it while pages
 * are open, and follows how old and new tabs behave. Its tests share that folder, so each begins
 * by putting the first build back. Going offline proves something only once the worker controls
 * the page, which is why `controlled` comes before it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { callApi, chromiumPath, journeyPhone, openPhone, policyBreaches, startMall, switchTab, tabOf, type Mall } from './harness';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The finished build has to be there before the tests run: it is copied from here, not built.
 */
const built = path.join(root, 'app/dist');

/** Settles once the service worker controls the page: it has precached the whole app. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
const offlineBar = (page: Page) => page.getByText('网络已断开');
/** The build a page runs, named by its module script. */
const buildOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
/** Every address the worker's caches hold, as paths. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    // This function runs inside the page, so it can use nothing from the test's scope. Only the
    // path of each address is kept; the host and the query are dropped.
    const paths: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  });
const isGoodsPicture = (p: string) => p.startsWith('/app/catalogue/pictures/');
/** A new worker installs the whole build before it takes over. */
const SETTLING = { timeout: 20000 };

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

describe('the app as an installed one', () => {
  let mall: Mall;
  beforeAll(async () => {
    mall = await startMall();
  });
  afterAll(async () => {
    await mall?.stop();
  });

  it("is installable: a valid manifest with the app's icons, and Chromium offers to install it", async () => {
    // a browser profile of its own: Chromium offers no install in a private window
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // Runs when the test fails too. The browser is closed first, because it still writes to its
    // profile while it is open.
    onTestFinished(async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The script is in place before any of the app's own, so the event cannot be missed. It leaves
    // an attribute on the root element, which the test can wait for from outside.
    await page.addInitScript(() => addEventListener('beforeinstallprompt', () => document.documentElement.setAttribute('data-install-offered', '')));
    await page.goto(mall.url);
    await page.locator('html[data-install-offered]').waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = (await (await fetch(url)).json()) as { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({ name: 'Yonvara', theme_color: '#f06c7a', display: 'standalone', start_url: '/' });
    // Sorted, so the order of the icons in the manifest does not matter.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, mall.url));
      expect(answer.headers.get('content-type')).toBe('image/png');
      // The size the manifest claims is compared with the picture itself. A PNG keeps its width in
      // the four bytes from 16 and its height in the four from 20, so a 192 by 192 icon gives
      // `192x192`.
      expect(pngSize(Buffer.from(await answer.arrayBuffer()))).toBe(icon.sizes);
    }
  });

  it('after one visit opens offline on the home tab with the bar and a retry; back online the bar goes and the feed loads', async () => {
    const { page, context } = await journeyPhone(mall);
    await controlled(page);
    await context.setOffline(true);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    await offlineBar(page).waitFor();
    await expect.poll(() => tabOf(page, '首页').getAttribute('aria-current')).toBe('page');
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    await context.setOffline(false);
    // Nothing reloads the page here: the feed has to load by itself once the network is back. The
    // bar and the button are looked at after that, when they must be gone already.
    await expect.poll(() => page.locator('.goods-card').count()).toBeGreaterThan(0);
    expect(await offlineBar(page).isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: '重新加载' }).isVisible()).toBe(false);
  });

  it('never answers an API call from a cache: a cart changed while offline shows the change back online', async () => {
    const { page, context, token } = await journeyPhone(mall);
    // Collects the API paths that the worker answered. Goods pictures are left out, as they live
    // under `/app/` too but may come from the cache.
    const fromWorker: string[] = [];
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.startsWith('/app/') && !isGoodsPicture(p) && r.fromServiceWorker()) fromWorker.push(p);
    });
    const { records } = await callApi(mall, token, 'goods/pageGoods', 'GET', { current: 1, size: 10 });
    // Builds a cart line for the goods at `index` of the first page, with its first specification.
    // Indexes 0 and 1 give two different goods, hence two rows in the cart.
    const line = async (index: number) => {
      const goods = await callApi(mall, token, 'goods/getGoods', 'GET', { goodsId: records[index].id });
      return { goodsId: goods.id, num: 1, goodsAttributeId: goods.attributeVOS[0].id, goodsType: 0 };
    };
    await callApi(mall, token, 'cart/create', 'POST', await line(0));
    await switchTab(page, '购物车');
    await expect.poll(() => page.locator('.row-wrap').count()).toBe(1);
    await controlled(page);
    await context.setOffline(true);
    // the shopper adds a line on another device meanwhile
    await callApi(mall, token, 'cart/create', 'POST', await line(1));
    // Leaving the cart and coming back makes it ask the server again. Offline that request fails
    // and the bar appears; after the network returns, the same steps must bring the second line.
    await switchTab(page, '首页');
    await switchTab(page, '购物车');
    await offlineBar(page).waitFor();
    await context.setOffline(false);
    await switchTab(page, '首页');
    await switchTab(page, '购物车');
    await expect.poll(() => page.locator('.row-wrap').count()).toBe(2);
    // Two sides of the same rule: no API answer came through the worker, and none lies in its
    // caches. The second check would also catch an answer stored but not yet used.
    expect(fromWorker).toEqual([]);
    const kept = await keptPaths(page);
    expect(kept.filter((p) => p.startsWith('/app/') && !isGoodsPicture(p))).toEqual([]);
    // the goods pictures seen are kept, for the next time without network
    expect(kept.some(isGoodsPicture)).toBe(true);
  });
});

describe('a new build', () => {
  let mall: Mall;
  let work: string;
  /** The folder the server serves the app from: a deploy replaces what it holds. */
  let live: string;
  /** The same app built again with one change, which marks the page it runs on. */
  let second: string;
  // The folder is emptied first, since copying over it would leave the old build's files on the
  // server, and the later check for a 404 needs them gone.
  const deploy = (dir: string) => {
    fs.rmSync(live, { recursive: true, force: true });
    fs.cpSync(dir, live, { recursive: true });
  };
  // The first build sets no mark, so `dataset.build` is undefined there and this gives false.
  const runsSecond = (page: Page) => page.evaluate(() => document.documentElement.dataset.build === 'second');

  // `buildMarked` blocks until its build is finished, so both builds are complete before the mall
  // starts. `APP_DIR` points the server at the folder that `deploy` refills.
  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-builds-'));
    live = path.join(work, 'live');
    second = path.join(work, 'second');
    deploy(built);
    buildMarked(second);
    mall = await startMall({ APP_DIR: live });
  });
  afterAll(async () => {
    await mall?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it('asks "有新版本" only back on a tab page, never in the middle of a purchase; taken, the page reloads on it', async () => {
    deploy(built);
    const { page } = await journeyPhone(mall);
    await controlled(page);
    await page.locator('.goods-card').first().click();
    await page.waitForURL(/pages\/goods\/goods/);
    deploy(second);
    // Asks for the new worker now instead of waiting for the browser's next own check.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // Waits until the new worker is installed but held back. Without this, the missing question on
    // the goods page could simply mean that the update had not arrived yet.
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    // the goods page still works and asks nothing
    await page.getByText('规格').first().waitFor();
    expect(await page.getByText('有新版本').isVisible()).toBe(false);
    await page.goBack();
    await page.getByText('有新版本').waitFor();
    await page.getByRole('button', { name: '更新' }).click();
    // The reload can cut off an `evaluate` in progress, which then rejects. The `catch` counts
    // that as not there yet, and the poll goes on.
    await expect.poll(() => runsSecond(page).catch(() => false), SETTLING).toBe(true);
  });

  it('an open tab keeps working on its build after a deploy; the next start opens the new one, offline too', async () => {
    deploy(built);
    const phone = await openPhone(mall.url);
    // The breaches are read after the phone is closed, so the check covers the visit to its end.
    onTestFinished(async () => {
      await phone.close();
      expect(policyBreaches(phone)).toEqual([]);
    });
    const { context, page } = phone;
    await controlled(page);
    const first = await buildOf(page);
    deploy(second);
    const loadedSince: string[] = [];
    // Notes each build file the page receives from here on, wherever it came from.
    page.on('response', (r) => void (new URL(r.url()).pathname.startsWith('/assets/') && loadedSince.push(r.url())));
    // a screen whose code this tab never loaded: the server has only the new build's files now
    await page.getByText('用户注册').click();
    await page.locator('.page-box[data-page="pages/login/register"]').getByPlaceholder('请输入手机号').waitFor();
    expect(await page.title()).toBe('注册账号');
    // Asks the server directly for each of those files, past the page's worker. A 404 keeps the
    // address and any other status leaves an empty array, which `flat` removes. One address left
    // is enough to show that the old tab got code the server no longer has.
    const gone = await Promise.all(loadedSince.map(async (address) => ((await fetch(address)).status === 404 ? address : [])));
    expect(gone.flat().length).toBeGreaterThan(0);
    // An installed worker waits as long as a tab is still controlled by the old one, so this tab
    // has to go before the next one opens.
    await page.close();
    const next = await context.newPage();
    await next.goto(mall.url);
    expect(await buildOf(next)).not.toBe(first);
    expect(await runsSecond(next)).toBe(true);
    // the new build's worker takes over by itself, so without network the new build opens too
    const entry = await buildOf(next);
    // Going offline too early would test a half-finished change. The poll ends when no worker is
    // waiting or installing and the new build's entry script is found in one of the caches.
    await expect
      .poll(
        () =>
          next.evaluate(async (src) => {
            const registration = await navigator.serviceWorker.getRegistration();
            return !registration?.waiting && !registration?.installing && !!(await caches.match(src));
          }, entry),
        SETTLING,
      )
      .toBe(true);
    await context.setOffline(true);
    await next.reload();
    expect(await runsSecond(next)).toBe(true);
  });
});

/** Builds the app into `outDir` with its page marked, as a later release of it would differ. */
function buildMarked(outDir: string): void {
  // `JSON.stringify` turns the paths into quoted string literals, so backslashes or quotes in them
  // cannot break the script. The added plugin appends the mark to `/app/main.ts` and returns
  // undefined for other modules, which leaves them as they are.
  const script = `
    const { build } = await import('vite');
    await build({
      configFile: ${JSON.stringify(path.join(root, 'app/vite.config.ts'))},
      logLevel: 'error',
      build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true },
      plugins: [{ name: 'second-build', transform: (code, id) => (id.endsWith('/app/main.ts') ? code + '\\ndocument.documentElement.dataset.build = "second";' : undefined) }],
    });`;
  // The script is run as a module so that it can use `await` at its top level, and from `root`,
  // where the import of `vite` is resolved. `NODE_ENV` is set because the child would otherwise
  // inherit the value of the test run.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  // `status` is null when the process was killed or never started, and that counts as a failure
  // here as well.
  if (run.status !== 0) throw new Error(`the second build failed:\n${run.stdout}\n${run.stderr}`);
}
