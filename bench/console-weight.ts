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
    await desk.page.goto('about:blank');
    const login = await weigh(desk.page, async () => {
      await desk.page.goto(mall.url + 'console/');
      await desk.page.getByPlaceholder('请输入登录名').waitFor();
    });
    printWeight('console login page (first load)', login);
    const landing = await weigh(desk.page, () => consoleLogIn(desk.page, 'bench', 'bench-password-1'));
    printWeight("owner's first page, after the login", landing);
  } finally {
    await desk.close();
    await mall.stop();
  }
}

await main();
