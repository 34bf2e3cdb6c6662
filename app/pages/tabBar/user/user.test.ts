import { describe, expect, it } from 'vitest';
import { canned, ok, raw, refuse } from '../../../host/wire';
import { userProfile as profile } from '../../../test/fixtures';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { SimulatedHost } from '../../../host/simulated';
import type { UserScreen } from './user';
import { TOKEN, writeKey } from '../../../common/store-keys';

const USER_TAB = '/pages/tabBar/user/user';

async function open(answers: Parameters<typeof canned>[0] = {}) {
  const host = await openPage(USER_TAB, canned({ 'user/getUser': ok(profile()), 'inform/getCount': ok(0), ...answers }, SERVER_IP), { token: 't' });
  return { host, s: host.screen<UserScreen>() };
}

/** The times (on the virtual clock) at which the count was fetched. */
function countTimes(host: SimulatedHost) {
  const times: number[] = [];
  const wire = canned({ 'user/getUser': ok(profile()), 'inform/getCount': () => (times.push(host.now()), ok(3)) }, SERVER_IP);
  host.setWire(wire);
  return times;
}

describe('the user centre tab', () => {
  it('shows the profile, the points and the role name', async () => {
    const { s } = await open();
    expect(s.state.user).toMatchObject({ username: '小鱼', face: 'http://x/face.png', signature: '爱生活', integral: 120, roleName: '团员', identityMark: 13 });
    expect(s.state.news).toBe(0);
    expect(s.state.statusBarHeight).toBe(20);
    expect(s.state.tishi).toBe(1);
  });

  it('keeps the role name shown before for a mark without one', async () => {
    const { host, s } = await open();
    // a mark the app has no name for
    const unnamed = { ...profile(), identityMark: 15 };
    host.setWire(canned({ 'user/getUser': raw({ code: 0, msg: '', resObj: unnamed }), 'inform/getCount': ok(0) }, SERVER_IP));
    s.onShow!();
    await host.idle();
    expect(s.state.user.roleName).toBe('团员');
  });

  it('fetches the count at once on the first show and then every 5000 ms', async () => {
    const host = await openPage('pages/login/login', canned({}, SERVER_IP), { token: 't' });
    const times = countTimes(host);
    await host.switchTab(USER_TAB);
    await host.idle();
    await host.advance(15000);
    expect(times).toEqual([0, 5000, 10000, 15000]);
    expect(host.screen<UserScreen>().state.news).toBe(3);
  });

  it('after a return from the settings screen fetches 5000 ms later, not at once', async () => {
    const { host, s } = await open();
    const times = countTimes(host);
    await host.advance(1000);
    s.toSetting();
    await host.advance(12000);
    expect(times).toEqual([]);
    await host.navigateBack();
    await host.advance(4999);
    expect(times).toEqual([]);
    await host.advance(1);
    expect(times).toEqual([18000]);
  });

  it('leaves one poll after switching tabs twice', async () => {
    const { host } = await open();
    const times = countTimes(host);
    for (let i = 0; i < 2; i++) {
      await host.switchTab('/pages/tabBar/home/home');
      await host.switchTab(USER_TAB);
      await host.idle();
    }
    await host.advance(10000);
    expect(times).toEqual([5000, 10000]);
  });

  it.each([
    ['待收货', (s: UserScreen) => s.toOrder(2), 'pages/user/order_list/order_list', { tbIndex: '2' }],
    ['客服', (s: UserScreen) => s.toTool(s.state.mytoolbarList[3]!), 'pages/msg/chat/chat', { identityMark: '13' }],
    ['事业合伙人', (s: UserScreen) => s.toTool(s.state.mytoolbarList[2]!), 'pages/maker_application/maker_application', { identityMark: '13' }],
    ['充值', (s: UserScreen) => s.toRecharge(), 'pages/recharge/recharge', {}],
  ])('"%s" stops the poll and opens its page', async (_text, tap, path, query) => {
    const { host, s } = await open();
    const times = countTimes(host);
    tap(s);
    await host.advance(20000);
    expect(host.top).toMatchObject({ path, query });
    expect(times).toEqual([]);
  });

  it('starts no poll when the first count answers after a link was tapped, and polls again on the return', async () => {
    const host = await openPage('pages/login/login', canned({}, SERVER_IP), { token: 't' });
    const times: number[] = [];
    const answers = {
      'user/getUser': ok(profile()),
      'inform/getCount': () => {
        times.push(host.now());
        // the settings icon is tapped while the first count is on its way
        if (times.length === 1) host.screen<UserScreen>().toSetting();
        return ok(1);
      },
    };
    host.setWire(canned(answers, SERVER_IP));
    await host.switchTab(USER_TAB);
    await host.advance(20000);
    expect(host.stackPaths()).toEqual(['pages/tabBar/user/user', 'pages/user/setting/setting']);
    expect(times).toEqual([0]);
    await host.navigateBack();
    await host.advance(5000);
    expect(times).toEqual([0, 25000]);
  });

  it('starts no poll while the count is refused, and tries once more on the next show', async () => {
    const { host, s } = await open({ 'inform/getCount': refuse('服务器繁忙') });
    await host.advance(10000);
    expect(s.state.tishi).toBe(0);
    const times = countTimes(host);
    s.onShow!();
    await host.advance(5000);
    expect(times).toEqual([10000, 15000]);
  });

  it('keeps the empty profile when it is refused', async () => {
    const { s } = await open({ 'user/getUser': refuse('服务器繁忙') });
    expect(s.state.user).toMatchObject({ roleName: '游客', username: '', integral: 0 });
    expect(s.state.tishi).toBe(1);
  });

  it('asks nothing while the login page covers the tab after a 403, and polls again once logged in', async () => {
    const { host } = await open();
    const times: number[] = [];
    let ended = true;
    host.setWire(
      canned(
        {
          'user/getUser': ok(profile()),
          'inform/getCount': () => (times.push(host.now()), ended ? raw({ code: 403, msg: '请重新登录', resObj: null }) : ok(1)),
        },
        SERVER_IP,
      ),
    );
    await host.advance(5000);
    expect(host.stackPaths().at(-1)).toBe('pages/login/login');
    await host.advance(20000);
    expect(times).toEqual([5000]);
    ended = false;
    writeKey(host, TOKEN, 'fresh');
    await host.advance(5000);
    expect(times).toEqual([5000, 30000]);
  });

  it('stops the poll when the tab is closed by a relaunch', async () => {
    const { host } = await open();
    const times = countTimes(host);
    await host.reLaunch('/pages/login/login');
    await host.advance(10000);
    expect(times).toEqual([]);
  });
});
