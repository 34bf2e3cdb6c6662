// Prints the gzip size of the JS and CSS the browser loads for a page, measured in Chromium against the real server.
// Usage: npx tsx bench/page-weight.ts   (builds nothing: run `npm run build -w app` first)
import zlib from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { logIn, openPhone, startMall } from '../e2e/harness';

export interface Weight {
  js: number;
  css: number;
  files: number;
}

/** Records the scripts and style sheets the page loads while `step` runs, gzip-compressed as a server would send them. */
export async function weigh(page: Page, step: () => Promise<void>): Promise<Weight> {
  const seen: Promise<{ kind: 'js' | 'css'; size: number }>[] = [];
  const onResponse = (res: Response) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    seen.push(res.body().then((body) => ({ kind: type === 'script' ? 'js' : 'css', size: zlib.gzipSync(body, { level: 9 }).length })));
  };
  page.on('response', onResponse);
  await step();
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  const all = await Promise.all(seen);
  return {
    js: all.filter((f) => f.kind === 'js').reduce((a, f) => a + f.size, 0),
    css: all.filter((f) => f.kind === 'css').reduce((a, f) => a + f.size, 0),
    files: all.length,
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function printWeight(name: string, w: Weight): void {
  console.log(`${name.padEnd(34)} JS ${kb(w.js).padStart(9)}   CSS ${kb(w.css).padStart(8)}   (${w.files} files, gzip -9)`);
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
    const home = await weigh(phone.page, () => logIn(phone.page));
    printWeight('home tab, on top of the login page', home);
    printWeight('login page + home tab', { js: login.js + home.js, css: login.css + home.css, files: login.files + home.files });
  } finally {
    await phone.close();
    await mall.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
