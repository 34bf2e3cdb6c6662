/*
 * Checks how the page stack answers navigation: which pages stay open, which hooks run and in what
 * order. A simulated host opens pages whose screens push a line into the shared `events` array for
 * each hook, and the tests compare that array and the short page names with what they expect.
 * Before each test the login page is relaunched and its own hooks are dropped, so a test starts
 * from a stack holding just login. Tests that need more set-up navigate first and empty `events`
 * again before the step they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { SimulatedHost } from './simulated';
import { canned } from './wire';
import type { ScreenFactory } from './page';
import { resolveTarget } from './url';

// Every page gets a recording screen, so the tests see which hooks run and with what.
let events: string[];
/**
 * The last path segment, so 'pages/goods/goods' becomes 'goods'.
 */
const short = (path: string) => path.split('/').at(-1)!;
/**
 * A query is added to the load line as JSON only when it has keys. The functions read `events`
 * when they run, so pages already open write to the new array after a reset.
 */
const recorder: ScreenFactory = (page) => {
  const name = short(page.path);
  return {
    state: reactive({ keep: false }),
    onLoad: (q) => void events.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
    onShow: () => void events.push(`${name}.show`),
    onReady: () => void events.push(`${name}.ready`),
    onHide: () => void events.push(`${name}.hide`),
    onUnload: () => void events.push(`${name}.unload`),
  };
};

let host: SimulatedHost;
beforeEach(async () => {
  events = [];
  host = new SimulatedHost(canned({}), async () => recorder);
  await host.reLaunch('/pages/login/login');
  await host.idle();
  events = [];
});

const HOME = '/pages/tabBar/home/home';
const USER = '/pages/tabBar/user/user';

describe('navigation verbs', () => {
  // Only opening keeps login alive, so it alone gives a hide; the other verbs unload it. The old
  // page's hook comes before the new page's load, since the new screen is built first but entered
  // last.
  it.each([
    ['opens', (h: SimulatedHost) => h.navigateTo('register'), ['login', 'register'], ['login.hide', 'register.load', 'register.show', 'register.ready']],
    ['redirects to', (h: SimulatedHost) => h.redirectTo('register'), ['register'], ['login.unload', 'register.load', 'register.show', 'register.ready']],
    ['switches to a tab', (h: SimulatedHost) => h.switchTab(HOME), ['home'], ['login.unload', 'home.load', 'home.show', 'home.ready']],
    [
      'relaunches at',
      (h: SimulatedHost) => h.reLaunch('/pages/goods/goods?id=3'),
      ['goods'],
      ['login.unload', 'goods.load{"id":"3"}', 'goods.show', 'goods.ready'],
    ],
  ])('%s: stack and hooks', async (_verb, go, stack, hooks) => {
    await go(host);
    await host.idle();
    expect(host.stackPaths().map(short)).toEqual(stack);
    expect(events).toEqual(hooks);
  });

  it('goes back: closes the top page and shows the one below', async () => {
    await host.navigateTo('register');
    await host.navigateTo('/pages/login/yhsyxy');
    events = [];
    await host.navigateBack();
    expect(host.stackPaths().map(short)).toEqual(['login', 'register']);
    // The page below was kept alive, so it shows again without a load or ready.
    expect(events).toEqual(['yhsyxy.unload', 'register.show']);
  });

  it('goes back more than one page when asked, never past the bottom', async () => {
    await host.navigateTo('register');
    await host.navigateTo('resetpasswd');
    // With three pages open, the count is min(5, 3 - 1) = 2, which leaves the bottom page. Leaving
    // the app needs a stack of one page when the step starts.
    await host.navigateBack(5);
    expect(host.stackPaths().map(short)).toEqual(['login']);
    expect(host.exited).toBe(0);
  });

  it('a back press hook that answers true keeps the page', async () => {
    await host.navigateTo('register');
    // The stack looks the hook up on the screen at each press, so one assigned after the page was
    // made still counts.
    (host.top!.screen as { onBackPress?: () => boolean }).onBackPress = () => true;
    await host.systemBack();
    expect(host.stackPaths().map(short)).toEqual(['login', 'register']);
  });
});

describe('targets and queries', () => {
  it.each([
    ['pages/tabBar/user/user', '../../user/setting/setting', 'pages/user/setting/setting'],
    ['pages/login/login', 'register', 'pages/login/register'],
    ['pages/goods/goods', '/pages/tabBar/user/user', 'pages/tabBar/user/user'],
    ['pages/goods/goods', './goods-list/goods-list?cid=2', 'pages/goods/goods-list/goods-list'],
  ])('from %s, "%s" is %s', (from, target, path) => {
    expect(resolveTarget(from, target).path).toBe(path);
  });

  it('hands query values to the load hook as texts, decoded', async () => {
    await host.navigateTo('../goods/goods-list/goods-list?cid=12&name=%E6%89%8B%E6%9C%BA&type=1');
    // The first event is login.hide, so the load is at index 1.
    expect(events[1]).toBe('goods-list.load{"cid":"12","name":"手机","type":"1"}');
  });

  it('ignores a target that is not in the page table', async () => {
    await host.navigateTo('/pages/nowhere/nowhere');
    expect(host.stackPaths().map(short)).toEqual(['login']);
    expect(host.logs.join()).toContain('page not found: pages/nowhere/nowhere');
  });
});

describe('tab pages and leaving the app', () => {
  it('keeps a tab page alive while another tab shows, and shows it again without a new load', async () => {
    await host.switchTab(HOME);
    const home = host.top;
    await host.switchTab(USER);
    await host.navigateTo('/pages/user/setting/setting');
    events = [];
    await host.switchTab(HOME);
    expect(host.top).toBe(home);
    expect(host.stackPaths().map(short)).toEqual(['home']);
    // The user tab gives no hide here: it was not on top when the switch began, as setting covered
    // it.
    expect(events).toEqual(['setting.unload', 'home.show']);
    expect([...host.pages.tabs.keys()].map(short)).toEqual(['home', 'user']);
  });

  it.each([
    ['the entry page', async () => {}],
    ['a tab page', () => host.switchTab(HOME)],
    ['another tab page', () => host.switchTab(USER)],
  ])('a back press on %s leaves the app', async (_name, go) => {
    // In all three cases the stack holds one page, so the back step calls exitApp and closes
    // nothing.
    await go();
    await host.systemBack();
    expect(host.exited).toBe(1);
    expect(host.stackPaths()).toHaveLength(1);
  });

  it('a back press on any other page goes back one page', async () => {
    await host.switchTab(HOME);
    await host.navigateTo('/pages/goods/goods?id=1');
    await host.systemBack();
    expect(host.stackPaths().map(short)).toEqual(['home']);
    expect(host.exited).toBe(0);
  });

  it('refuses to open a tab page as if it were an ordinary page', async () => {
    await host.navigateTo(HOME);
    expect(host.stackPaths().map(short)).toEqual(['login']);
  });

  it('relaunching closes the tab pages too', async () => {
    await host.switchTab(HOME);
    await host.switchTab(USER);
    events = [];
    await host.reLaunch('/pages/login/login');
    // The user page closes from the stack and leaves `tabs` at once, so it is not unloaded a
    // second time when the remaining tabs close. Sorting keeps the check free of their order.
    expect(events.slice(0, 2).sort()).toEqual(['home.unload', 'user.unload']);
    expect(host.pages.tabs.size).toBe(0);
  });
});

describe('starting a page again', () => {
  // The table is built before any host exists, so its functions read `host` only when called.
  it.each([
    [
      'an ordinary page, with its query',
      () => host.navigateTo('/pages/goods/goods?id=3'),
      ['login', 'goods'],
      ['goods.unload', 'goods.load{"id":"3"}', 'goods.show', 'goods.ready'],
    ],
    ['a tab page, which stays its tab', () => host.switchTab(HOME), ['home'], ['home.unload', 'home.load', 'home.show', 'home.ready']],
  ])('%s: a fresh screen in its place loads anew', async (_case, go, stack, hooks) => {
    await go();
    const before = host.top!;
    events = [];
    await host.pages.restart(before);
    expect(host.stackPaths().map(short)).toEqual(stack);
    expect(host.top).not.toBe(before);
    expect(events).toEqual(hooks);
    // Closing the old tab page removes its entry from `tabs`, so the fresh one has to be
    // registered again under the same path.
    if (before.entry.meta.isTabBar) expect(host.pages.tabs.get(before.path)).toBe(host.top);
  });

  it('leaves a page alone once it is no longer on top', async () => {
    const login = host.top!;
    await host.navigateTo('register');
    events = [];
    await host.pages.restart(login);
    expect(host.pages.stack[0]).toBe(login);
    expect(events).toEqual([]);
  });
});
