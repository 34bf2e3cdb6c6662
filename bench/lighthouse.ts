// Prints Lighthouse's mobile scores (cold cache, its default throttling) of the login page, the home tab, a
// goods detail and the user tab, as a shopper opens them by their address; all but the first with a stored login.
// Runs Debian's Chromium (CHROME_PATH, else /usr/bin/chromium). Usage: npx tsx bench/lighthouse.ts [runs, default 3]
//   LIGHTHOUSE_CATEGORY=accessibility prints that category instead of performance, with the audits it did not pass.
import path from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { logIn, root, startMall } from './support/mall';

const runs = Number(process.argv[2] ?? 3);
const category = process.env.LIGHTHOUSE_CATEGORY ?? 'performance';
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const mall = await startMall({ APP_DIR: path.join(root, 'app/dist') });
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
try {
  const token = await logIn(mall.url);
  const goods = (await (await fetch(mall.url + '/app/goods/pageGoods?current=1&size=1', { headers: { token } })).json()) as {
    resObj: { records: { id: number }[] };
  };
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

  /** The stored login as the app keeps it, and nothing in the HTTP cache, nor a service worker with its caches. */
  async function prepare(loggedIn: boolean): Promise<void> {
    const page = await browser.newPage();
    await page.goto(mall.url + '/livez');
    await page.evaluate((t) => (t ? localStorage.setItem('token', JSON.stringify(t)) : localStorage.clear()), loggedIn ? token : '');
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(mall.url).origin, storageTypes: 'service_workers,cache_storage' });
    await page.close();
  }

  const pages = [
    { name: 'login page', address: '/', loggedIn: false },
    { name: 'home tab', address: '/#/pages/tabBar/home/home', loggedIn: true },
    { name: 'goods detail', address: `/#/pages/goods/goods?id=${goods.resObj.records[0]!.id}`, loggedIn: true },
    { name: 'user tab', address: '/#/pages/tabBar/user/user', loggedIn: true },
  ];
  console.log(`Lighthouse ${category}, mobile, cold cache, ${runs} runs each`);
  for (const p of pages) {
    const scores: number[] = [];
    const lcps: number[] = [];
    const tbts: number[] = [];
    const elements = new Set<string>();
    const notPassed = new Set<string>();
    for (let i = 0; i < runs; i++) {
      await prepare(p.loggedIn);
      const result = await lighthouse(mall.url + p.address, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [category],
        disableStorageReset: true,
      });
      const lhr = result!.lhr;
      scores.push(lhr.categories[category]!.score ?? 0);
      lcps.push(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
      tbts.push(lhr.audits['total-blocking-time']?.numericValue ?? NaN);
      const lcpElement = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined)
        ?.items?.[0]?.items?.[0]?.node?.selector;
      if (lcpElement) elements.add(lcpElement);
      for (const ref of lhr.categories[category]!.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit?.score !== null && audit!.score! < 1) notPassed.add(`${ref.id} (weight ${ref.weight})`);
      }
    }
    const span = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
    const timing = category === 'performance' ? `   LCP ${span(lcps, 0)} ms   TBT ${span(tbts, 0)} ms   LCP element ${[...elements].join(' | ')}` : '';
    console.log(`${p.name.padEnd(14)} score ${span(scores, 2)}${timing}`);
    if (category !== 'performance' && notPassed.size) console.log(`${''.padEnd(14)} not passed: ${[...notPassed].join(', ')}`);
  }
  await browser.disconnect();
} finally {
  chrome.kill();
  await mall.stop();
}
