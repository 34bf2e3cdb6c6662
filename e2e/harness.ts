import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

export interface Account {
  phone: string;
  password: string;
}

/** The demo account the seed makes (with points to spend), with the password the harness sets. */
export const DEMO: Account = { phone: '13800000001', password: 'demo-pass-9' };

export interface Mall {
  /** The address the app is served at, ending in "/". */
  url: string;
  dataDir: string;
  /** Everything the server printed so far (its log lines included). */
  output(): string;
  stop(): Promise<void>;
}

/** Starts the real server (built app, SQLite in a fresh data folder, demo data) on a free port. */
export async function startMall(env: Record<string, string> = {}): Promise<Mall> {
  if (!fs.existsSync(path.join(root, 'app/dist/index.html'))) throw new Error('the app is not built: run `npm run build -w app` first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'development', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD: DEMO.password, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 90000);
    const check = () => {
      const m = /Yonvara is running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!.replace('localhost', '127.0.0.1') + '/');
      }
    };
    child.stdout!.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    dataDir,
    output: () => out,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium from the machine (CHROMIUM_PATH, else chromium on PATH), never a downloaded build. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The tab bar entry of the page in front (each tab page has its own bar; the hidden ones stay in the page). */
export function tabOf(page: Page, text: string) {
  return page.locator('.page-box:not(.page-box--hidden) .tab-bar__item', { hasText: text });
}

/** Opens a tab through the tab bar of the page in front, and waits until that tab is the page in front. */
export async function switchTab(page: Page, text: string): Promise<void> {
  await tabOf(page, text).click();
  // the switch ends after the tap: a step that reads the page in front before then would find the old one
  await expect.poll(() => tabOf(page, text).getAttribute('aria-current')).toBe('page');
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Messages the page wrote to its console, and its uncaught errors. */
  console: string[];
  close(): Promise<void>;
}

/** A page of the context and what it writes to its console, its uncaught errors and each breach of its content policy. */
async function watchedPage(context: BrowserContext): Promise<{ page: Page; console: string[] }> {
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`csp: ${e.violatedDirective} refused ${e.blockedURI || 'inline'}`)),
  );
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return { page, console: lines };
}

// Vant's icon font names a CDN copy after its inline one; Chromium asks the policy about the copy too, is
// refused and draws the icons from the inline font, so that refusal changes nothing on the screen
const HARMLESS = /^error: csp: font-src refused https?:\/\/at\.alicdn\.com\//;

/** What the page's content policy refused so far (beside the harmless refusal above). */
export const policyBreaches = (phone: Pick<Phone, 'console'>) => phone.console.filter((l) => l.startsWith('error: csp: ') && !HARMLESS.test(l));

/** The phone screens the app is checked on: a small Android phone and a common larger one. */
export const PHONE_SIZES = { '360 × 740': { width: 360, height: 740 }, '390 × 844': { width: 390, height: 844 } } as const;
export type PhoneSize = (typeof PHONE_SIZES)[keyof typeof PHONE_SIZES];

/** A phone-sized touch browser (390 × 844 unless told) on the given address. */
export async function openPhone(url: string, viewport: PhoneSize = PHONE_SIZES['390 × 844']): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'] });
  // the phone keeps the mall's time, China Standard Time, as its users' phones do
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const { page, console: lines } = await watchedPage(context);
  await page.goto(url);
  return { browser, context, page, console: lines, close: () => browser.close() };
}

/** Logs in on the login page with the demo account (or the one given) and waits for the home tab. */
export async function logIn(page: Page, phone = DEMO.phone, password = DEMO.password): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').first().click();
  await page.getByText('登 录', { exact: true }).click();
  await page.waitForURL(/#\/pages\/tabBar\/home\/home/);
}

let accountsMade = 0;

/** A fresh shopper account (no points, no orders, an empty cart) made through the operator command line. */
export function newAccount(mall: Mall): Account {
  accountsMade++;
  const account = { phone: `1390000${String(accountsMade).padStart(4, '0')}`, password: `journey-pass-${accountsMade}` };
  admin(mall, 'create-user', account.phone, account.password);
  return account;
}

/** A journey's own phone, logged in with its own account (a fresh one unless given). */
export interface JourneyPhone extends Phone {
  account: Account;
  /** The session token the login stored. */
  token: string;
}

/**
 * Opens a phone for the journey that calls it, so the journey runs alone: logged in with its own
 * account, closed when the journey ends, and pictured in the temporary folder when the journey fails.
 */
export async function journeyPhone(mall: Mall, account: Account = newAccount(mall), viewport?: PhoneSize): Promise<JourneyPhone> {
  const phone = await openPhone(mall.url, viewport);
  onTestFinished(async ({ task }) => {
    const failed = task.result?.state === 'fail';
    if (failed) await phone.page.screenshot({ path: path.join(os.tmpdir(), `yonvara-e2e-failed-${task.name.slice(0, 24).replace(/\W+/g, '-')}.png`) });
    await phone.close();
    // every journey runs under the page's content policy: one that needs something it refuses fails here
    expect(policyBreaches(phone)).toEqual([]);
  });
  await logIn(phone.page, account.phone, account.password);
  const token = JSON.parse((await phone.page.evaluate(() => localStorage.getItem('token')))!) as string;
  return { ...phone, account, token };
}

/** Runs an operator command on the mall's data folder, as `npm run admin -- ...` does; returns what it printed. */
export function admin(mall: Mall, ...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: mall.dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  });
}

/** A desktop browser (1280 × 800) on the operator console of the mall. */
export async function openDesk(mall: Mall): Promise<Phone> {
  if (!fs.existsSync(path.join(root, 'console/dist/index.html'))) throw new Error('the console is not built: run `npm run build -w console` first');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'] });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const { page, console: lines } = await watchedPage(context);
  await page.goto(mall.url + 'console/');
  return { browser, context, page, console: lines, close: () => browser.close() };
}

/** Logs in to the console and waits for its menu. */
export async function consoleLogIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入登录名').fill(login);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
}

/** Logs out of the console and waits for its login page. */
export async function consoleLogOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByPlaceholder('请输入登录名').waitFor();
}

/** Picks an option of the console's select under a form label. */
export async function chooseOption(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope
    .locator('.el-form-item', { has: page.getByText(label, { exact: true }) })
    .locator('.el-select__wrapper')
    .click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Calls the mall's API as the holder of `token`, as another device of the shopper would; resolves with `resObj`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function callApi(mall: Mall, token: string, endpoint: string, method: 'GET' | 'POST', data: Record<string, unknown> = {}): Promise<any> {
  const get = method === 'GET';
  const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : '';
  const res = await fetch(`${mall.url}app/${endpoint}${query}`, {
    method,
    headers: { token, ...(get ? {} : { 'content-type': 'application/json' }) },
    body: get ? undefined : JSON.stringify(data),
  });
  return ((await res.json()) as { resObj: unknown }).resObj;
}

/**
 * Taps a button of a dialog once the dialog is fully shown: a guarded dialog (the sandbox sheet, the app's
 * questions) takes no tap that began while it was still fading in, and Playwright would tap as soon as the
 * button stops moving.
 */
export async function answerDialog(page: Page, button: string, dialog = '.host-modal'): Promise<void> {
  const shown = page.locator(dialog).last();
  await expect.poll(() => shown.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await shown.getByRole('button', { name: button, exact: true }).click();
}

/** Pays (or cancels) on the sandbox sheet once it is fully shown. */
export function confirmSandboxPayment(page: Page, button: '确认支付' | '取消' = '确认支付'): Promise<void> {
  return answerDialog(page, button, '.pay-sandbox-sheet');
}
