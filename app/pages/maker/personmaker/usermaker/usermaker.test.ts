/*
 * Drives the two hub pages in a simulated host with canned server answers and checks their tiles,
 * role names, navigation, notices and refreshing. The tests go through openHub, which opens one
 * path under a given identity mark and returns the host together with the screen. The last block
 * runs the same cases against both paths, since both screens are built on hubScreen. Tests advance
 * the simulated clock themselves, so a delay can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { IdentityMark, type MakerFigures } from '@yonvara/contract';
import { canned, ok } from '../../../../host/wire';
import { openPage, SERVER_IP } from '../../../../test/sim';
import { userProfile } from '../../../../test/fixtures';
import type { HubScreen } from '../../../../common/partners/hub';
import type { UsermakertremScreen } from './usermakertrem';

const figures = (over: Partial<MakerFigures> = {}): MakerFigures => ({ AllBalance: '12.50', surplusBalance: '3.00', onlyCode: 'AB12CD34', ...over });

const PARTNER_HUB = 'pages/maker/personmaker/usermaker/usermaker';
const TEAM_HUB = 'pages/maker/personmaker/usermaker/usermakertrem';

async function openHub(path: string, identityMark: number, token = 't') {
  // Counts the answers to maker/getMaker: the first carries "1.00", the second "2.00". A test can
  // thus tell from the balance on the screen how often the figures were fetched.
  let shown = 0;
  const host = await openPage(
    path,
    canned(
      { 'user/getUser': ok(userProfile({ identityMark: identityMark as IdentityMark })), 'maker/getMaker': () => ok(figures({ AllBalance: `${++shown}.00` })) },
      SERVER_IP,
    ),
    { token },
  );
  return { host, s: host.screen<HubScreen>() };
}

describe('the partner hub', () => {
  // The mark 15 has no role name and, like Partner, gets no 加入的团队 tile. openHub takes a plain
  // number and casts it, so that such a mark can be tried too.
  it.each([
    [IdentityMark.Partner, ['我的推广', '资金池', '创建团队', '其它'], '事业合伙人'],
    [IdentityMark.TeamMember, ['我的推广', '资金池', '创建团队', '加入的团队', '其它'], '团员'],
    [IdentityMark.TeamLeader, ['我的推广', '资金池', '创建团队', '加入的团队', '其它'], '团长'],
    [15, ['我的推广', '资金池', '创建团队', '其它'], ''],
  ])('mark %s sees the tiles %j and the role name "%s"', async (mark, texts, role) => {
    const { s } = await openHub(PARTNER_HUB, mark);
    expect(s.tiles().map((t) => t.text)).toEqual(texts);
    expect(s.state.user.roleName).toBe(role);
  });

  it('the tiles open their pages; "其它" says it is not open yet', async () => {
    const { host, s } = await openHub(PARTNER_HUB, IdentityMark.TeamMember);
    // Index 3 is 加入的团队 only under a mark that sees this tile; for a Partner the same index would
    // be 其它.
    s.tap(s.tiles()[3]!);
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe('pages/maker/promotion/team_details');
    await host.navigateBack();
    await host.advance(300);
    s.tap(s.tiles()[4]!);
    expect(host.toasts.at(-1)).toEqual({ title: '暂未开通,敬请期待!', icon: 'none', duration: 2000 });
  });
});

describe('the team partner hub', () => {
  it('shows the four team tiles whatever the mark; "规则记录" shows the rules notice', async () => {
    const { host, s } = await openHub(TEAM_HUB, IdentityMark.TeamLeader);
    expect(s.tiles().map((t) => [t.text, t.target])).toEqual([
      ['我的邀请', '/pages/maker/promotion/promotion'],
      ['资金池', '/pages/fund_pool/fund_pool'],
      ['团队详情', '/pages/maker/promotion/team_details'],
      ['规则记录', '规则记录'],
    ]);
    // The target of this tile is a marker and not a page path, so the tap has to open a dialog and
    // leave the hub alone on the stack.
    s.tap(s.tiles()[3]!);
    expect(host.modals).toEqual([{ title: '规则记录', content: '木星级：木星级销售人员每月标准业绩为3万元以下，奖金比例为13%;', showCancel: false }]);
    expect(host.stackPaths()).toEqual([TEAM_HUB]);
  });

  it('the name line asks for a login', async () => {
    const { host } = await openHub(TEAM_HUB, IdentityMark.TeamLeader, '');
    host.screen<UsermakertremScreen>().toLogin();
    expect(host.toasts[0]).toEqual({ title: '请登录', icon: 'none' });
    await host.idle();
    expect(host.stackPaths()).toEqual([TEAM_HUB, 'pages/login/login']);
  });
});

describe.each([PARTNER_HUB, TEAM_HUB])('%s', (path) => {
  it('coming back refreshes the figures, not the profile; the QR icon opens the promotion code', async () => {
    const { host, s } = await openHub(path, IdentityMark.TeamLeader);
    expect(s.state.wallet.AllBalance).toBe('1.00');
    s.toQR();
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe('pages/user/myQR/myQR');
    expect(host.top!.query).toEqual({ code: 'AB12CD34' });
    // Coming back has to fetch the figures a second time, which moves the balance from 1.00 to
    // 2.00, while user/getUser stays at the one request made on opening.
    await host.navigateBack();
    await host.idle();
    expect(s.state.wallet.AllBalance).toBe('2.00');
    expect(host.sent('user/getUser')).toHaveLength(1);
  });

  it('a pull-down stops its indicator after one second and reloads nothing', async () => {
    const { host, s } = await openHub(path, IdentityMark.Partner);
    // Taken after opening, so the requests of the first load are not mistaken for a reload.
    const calls = host.sent().length;
    void s.onPullDownRefresh();
    await host.advance(999);
    expect(host.pullDownStopped).toBe(0);
    await host.advance(1);
    expect(host.pullDownStopped).toBe(1);
    expect(host.sent()).toHaveLength(calls);
  });
});
