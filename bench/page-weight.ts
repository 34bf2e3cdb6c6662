// Prints the JS and CSS the browser loads for the login page and then the home tab, measured in Chromium
// against the real server: gzip -9 of what it loads, and what it was sent on the wire (the server's
// compressed form). Usage: npx tsx bench/page-weight.ts   (builds nothing: run `npm run build` first)
import zlib from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { logIn, openPhone, startMall } from '../e2e/harness';

export interface Weight {
  js: number;
  css: number;
  /** Bytes of JS and CSS as they came over the wire. */
  sent: number;
  files: number;
  /** Files the browser took from its own cache: nothing of them came over the wire. */
  cached: number;
}

/** Records the scripts and style sheets the page loads while `step` runs, gzip-compressed and as sent. */
export async function weigh(page: Page, step: () => Promise<void>): Promise<Weight> {
  const seen: Promise<{ kind: 'js' | 'css'; size: number; sent: number; cached: boolean }>[] = [];
  const onResponse = (res: Response) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    seen.push(
      // Chromium's wire size of a file taken from its cache is 0, from which Playwright still takes the headers' size
      Promise.all([res.body(), res.request().sizes()]).then(([body, sizes]) => ({
        kind: type === 'script' ? 'js' : 'css',
        size: zlib.gzipSync(body, { level: 9 }).length,
        sent: Math.max(0, sizes.responseBodySize),
        cached: sizes.responseBodySize <= 0 && body.length > 0,
      })),
    );
  };
  page.on('response', onResponse);
  await step();
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  const all = await Promise.all(seen);
  const sum = (list: typeof all, key: 'size' | 'sent') => list.reduce((a, f) => a + f[key], 0);
  return {
    js: sum(
      all.filter((f) => f.kind === 'js'),
      'size',
    ),
    css: sum(
      all.filter((f) => f.kind === 'css'),
      'size',
    ),
    sent: sum(all, 'sent'),
    files: all.length,
    cached: all.filter((f) => f.cached).length,
  };
}

/** Two weights as one: what two steps loaded in all. */
export const together = (a: Weight, b: Weight): Weight => ({
  js: a.js + b.js,
  css: a.css + b.css,
  sent: a.sent + b.sent,
  files: a.files + b.files,
  cached: a.cached + b.cached,
});

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function printWeight(name: string, w: Weight): void {
  console.log(
    `${name.padEnd(36)} JS ${kb(w.js).padStart(9)}   CSS ${kb(w.css).padStart(8)}   JS+CSS ${kb(w.js + w.css).padStart(8)} (gzip -9)   as sent ${kb(w.sent).padStart(8)}   (${w.files} files${w.cached ? `, ${w.cached} from the browser's cache` : ''})`,
  );
}

/** Waits for the home tab as the shopper sees it: its goods cards and its first banner drawn. */
export async function homeShown(page: Page): Promise<void> {
  await page.locator('.page-box:not(.page-box--hidden) .goods-card').first().waitFor();
  await page.locator('.page-box:not(.page-box--hidden) img.banner').first().waitFor();
}

async function main(): Promise<void> {
  const mall = await startMall();
  const phone = await openPhone('about:blank');
  try {
    const login = await weigh(phone.page, async () => {
      await phone.page.goto(mall.url);
      await phone.page.getByPlaceholder('请输入手机号').waitFor();
    });
    printWeight('login page (first load)', login);
    const home = await weigh(phone.page, async () => {
      await logIn(phone.page);
      await homeShown(phone.page);
    });
    printWeight('home tab, on top of the login page', home);
    printWeight('login page + home tab', together(login, home));
    // a shopper who is logged in opens the app by its address, with nothing kept: the home tab straight away
    const token = await phone.page.evaluate(() => localStorage.getItem('token'));
    const context = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript((t) => localStorage.setItem('token', t!), token);
    const again = await context.newPage();
    const opened = await weigh(again, async () => {
      await again.goto(mall.url);
      await homeShown(again);
    });
    printWeight('logged in, the app opened anew', opened);
    const loginCode = (await again.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))).filter((n) => /\/assets\/login-/.test(n));
    console.log(`  login-screen files loaded by a logged-in shopper: ${loginCode.length ? loginCode.join(', ') : 'none'}`);
  } finally {
    await phone.close();
    await mall.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
