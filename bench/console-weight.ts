// Prints the gzip size of the JS and CSS the browser loads for the operator console's first page (its login page)
// and for the page an owner lands on after logging in, measured in Chromium against the real server.
// Usage: npx tsx bench/console-weight.ts   (builds nothing: run `npm run build` first)
import { admin, consoleLogIn, openDesk, startMall } from '../e2e/harness';
import { printWeight, weigh } from './page-weight';

async function main(): Promise<void> {
  const mall = await startMall();
  admin(mall, 'create-staff', 'bench', 'bench-password-1', 'owner');
  const desk = await openDesk(mall);
  try {
    // a context of its own, with an empty cache: the desk's page has loaded the console already
    const context = await desk.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const login = await weigh(page, async () => {
      await page.goto(mall.url + 'console/');
      await page.getByPlaceholder('请输入登录名').waitFor();
    });
    printWeight('console login page (first load)', login);
    const landing = await weigh(page, () => consoleLogIn(page, 'bench', 'bench-password-1'));
    printWeight("owner's first page, after the login", landing);
  } finally {
    await desk.close();
    await mall.stop();
  }
}

await main();
