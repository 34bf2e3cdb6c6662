// Prints the gzip size of the JS and CSS the browser loads for the home tab, and for goods detail on top of it,
// measured in Chromium against the real server. Usage: npx tsx bench/catalogue-weight.ts (after `npm run build -w app`)
import { logIn, openPhone, startMall } from '../e2e/harness';
import { printWeight, together, weigh } from './page-weight';

const mall = await startMall();
const phone = await openPhone('about:blank');
try {
  const { page } = phone;
  const first = await weigh(page, async () => {
    await page.goto(mall.url);
    await page.getByPlaceholder('请输入手机号').waitFor();
  });
  const home = await weigh(page, async () => {
    await logIn(page);
    await page.locator('.goods-card').first().waitFor();
  });
  printWeight('login page (first load)', first);
  printWeight('home tab, on top of it', home);
  printWeight('home tab in all (login + home)', together(first, home));
  const detail = await weigh(page, async () => {
    await page.locator('.page-box:not(.page-box--hidden) .goods-card').first().click();
    await page.locator('.page-box:not(.page-box--hidden) h1.name').waitFor();
  });
  printWeight('goods detail, on top of the home tab', detail);
} finally {
  await phone.close();
  await mall.stop();
}
