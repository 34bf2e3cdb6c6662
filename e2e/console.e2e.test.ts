/*
 * Walks through staff management in the console: adding a member, limiting that member's menu,
 * reading the audit trail and ending a login. The tests share one mall and one window and depend
 * on their order: the second reads the record the first one left, and the last resets the owner's
 * password and stops on the login page. Each earlier test logs out at its end so that the next can
 * log in.
 */
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { admin, chooseOption, consoleLogIn, consoleLogOut, openDesk, startMall, type Mall, type Phone } from './harness';

const OWNER = { login: 'boss', password: 'boss-password-1' };
const FULFILMENT = { login: 'li.lei', name: '李雷', password: 'li-lei-pass-1' };

describe('the operator console in the browser', () => {
  let mall: Mall;
  let desk: Phone;

  beforeAll(async () => {
    mall = await startMall();
    admin(mall, 'create-staff', OWNER.login, OWNER.password, 'owner');
    desk = await openDesk(mall);
  });
  afterEach(async (ctx) => {
    // Saved beside the data folder rather than in it, because `stop` deletes that folder.
    if (ctx.task.result?.state === 'fail')
      await desk.page.screenshot({ path: path.join(mall.dataDir, '..', `yonvara-console-failed-${ctx.task.name.slice(0, 12)}.png`) });
  });
  afterAll(async () => {
    await desk?.close();
    await mall?.stop();
  });

  it('an owner adds a fulfilment staff member, whose menu holds only its pages and who is refused the staff page', async () => {
    const { page } = desk;
    await consoleLogIn(page, OWNER.login, OWNER.password);
    await page.getByRole('menuitem', { name: '员工管理' }).click();
    await page.getByRole('button', { name: '添加员工' }).click();
    const dialog = page.getByRole('dialog', { name: '添加员工' });
    // Saved empty first, to see the message; the same open dialog is then filled in and saved.
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => dialog.getByText('请填写登录名').isVisible()).toBe(true);
    await dialog.getByLabel('登录名').fill(FULFILMENT.login);
    await dialog.getByLabel('姓名').fill(FULFILMENT.name);
    await dialog.getByLabel('密码').fill(FULFILMENT.password);
    await chooseOption(page, dialog, '角色', '订单履约');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByRole('cell', { name: FULFILMENT.login }).isVisible()).toBe(true);
    await consoleLogOut(page);

    await consoleLogIn(page, FULFILMENT.login, FULFILMENT.password);
    await expect.poll(() => page.getByText(FULFILMENT.name, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('menuitem', { name: '员工管理' }).count()).toBe(0);
    // Going to the address directly shows that the page itself refuses, not just that its menu
    // entry is missing.
    await page.evaluate(() => (location.hash = '#/staff'));
    await expect.poll(() => page.getByText('无权访问').isVisible()).toBe(true);
    await consoleLogOut(page);
  });

  it('the owner reads the addition on the audit trail, with the record after it', async () => {
    const { page } = desk;
    await consoleLogIn(page, OWNER.login, OWNER.password);
    await page.getByRole('menuitem', { name: '操作记录' }).click();
    const row = page.getByRole('row', { name: /staff\.create/ });
    // `isVisible` accepts a single match only, so the trail may list just one such entry.
    await expect.poll(() => row.isVisible()).toBe(true);
    await row.locator('.el-table__expand-icon').click();
    const changes = page.locator('.audit__changes');
    // The row reads field, value before, value after. A new record has nothing before, hence the
    // dash.
    await expect.poll(() => changes.getByRole('row', { name: `name — ${FULFILMENT.name}` }).count()).toBe(1);
    expect(await changes.getByRole('row', { name: 'role — fulfilment' }).count()).toBe(1);
    await consoleLogOut(page);
  });

  it('a wrong password is refused with its message, and the login page comes back after the login ends', async () => {
    const { page } = desk;
    await page.getByPlaceholder('请输入登录名').fill(OWNER.login);
    await page.getByPlaceholder('请输入密码').fill('not-the-password');
    await page.getByRole('button', { name: '登录' }).click();
    // The first wrong password leaves four tries, so no earlier test may mistype this login.
    await expect.poll(() => page.getByText('账号或密码错误，还可尝试4次').isVisible()).toBe(true);
    await consoleLogIn(page, OWNER.login, OWNER.password);
    // The password changes while the owner is logged in, so the next menu click meets an ended
    // login. From here on `OWNER.password` no longer works, and a test added below would need the
    // new one.
    admin(mall, 'reset-staff-password', OWNER.login, 'boss-password-2');
    await page.getByRole('menuitem', { name: '操作记录' }).click();
    await page.getByPlaceholder('请输入登录名').waitFor();
    // The login address carries a `next` parameter, which tells this return from a plain visit to
    // the login page.
    expect(page.url()).toMatch(/#\/login\?next=/);
  });
});
