/*
 * Opens the membership screen on a simulated host with canned answers, then checks the state its
 * loads leave and where its actions lead. The cases go through `open`, which returns the host to
 * inspect and the screen to drive. The screen's three load chains have settled by the time `open`
 * resolves, so a case reads state at once and waits for `host.idle()` only after an action that
 * navigates.
 */
import { describe, expect, it } from 'vitest';
import { IdentityMark, type AppointedGoods } from '@yonvara/contract';
import { canned, ok, refuse, type Answers } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { userProfile } from '../../test/fixtures';
import type { MemberScreen } from './member';

const goods = (over: Partial<AppointedGoods> = {}): AppointedGoods => ({
  appointGoodsUrl: '/p/g.svg',
  appointGoodsName: '礼盒',
  attr: '标准',
  appointGoodsMoney: 398,
  appointNum: 3,
  ...over,
});

/**
 * `answers` is spread after the defaults, so an entry with the same address replaces the default
 * answer.
 */
async function open(mark: IdentityMark = IdentityMark.Member, answers: Answers = {}) {
  // The address carries current=1, but the screen's `onLoad` takes no query, so the first case
  // still finds tabIndex 0.
  const host = await openPage(
    'pages/member/member?current=1',
    canned(
      {
        'user/getUser': ok(userProfile({ identityMark: mark, account: '13800000001', userName: '小鱼' })),
        'agreement/listMembersAgreement': ok({ agreement: '会员协议正文' }),
        'agreement/listMakerAgreement': ok({ agreement: '合伙人协议正文' }),
        'maker/application/getAppoint': ok(goods()),
        'maker/application/getMakerInvitee': ok([{ headUrl: '/u/1.png', userName: '甲' }]),
        ...answers,
      },
      SERVER_IP,
    ),
    { token: 't' },
  );
  return { host, s: host.screen<MemberScreen>() };
}

describe('the membership screen', () => {
  it('opens on its first tab with the profile, both agreements and the slots: appointNum 3 and one invitee leave 2', async () => {
    const { s } = await open();
    expect(s.state).toMatchObject({
      tabIndex: 0,
      identityMark: IdentityMark.Member,
      code: '13800000001',
      member: '会员协议正文',
      business: '合伙人协议正文',
      residue: 2,
    });
    // The phone comes from the profile's `phone` field, while `code` comes from `account`. `open`
    // overrides only `account`, so the fixture itself has to supply this number.
    expect(s.state.info).toEqual({ userName: '小鱼', phone: '13800000001' });
    // Three placeholders are made first, then the single invitee's picture overwrites slot 0.
    expect(s.state.partner.map((p) => p.img)).toEqual(['/u/1.png', '/static/img/tianjia_icon.png', '/static/img/tianjia_icon.png']);
  });

  it('more invitees than slots fill the slots and leave none to invite', async () => {
    const invitees = ['/u/1.png', '/u/2.png', '/u/3.png'].map((headUrl) => ({ headUrl, userName: '' }));
    // Two slots and three invitees: the third picture is cut off, and 2 - 3 = -1 is raised to 0.
    const { s } = await open(IdentityMark.Member, {
      'maker/application/getAppoint': ok(goods({ appointNum: 2 })),
      'maker/application/getMakerInvitee': ok(invitees),
    });
    expect(s.state.partner.map((p) => p.img)).toEqual(['/u/1.png', '/u/2.png']);
    expect(s.state.residue).toBe(0);
  });

  it('a refused agreement stops the chain after it', async () => {
    const { host, s } = await open(IdentityMark.Member, { 'agreement/listMembersAgreement': refuse('无') });
    expect(s.state.member).toBe('');
    expect(host.sent('agreement/listMakerAgreement')).toHaveLength(0);
  });

  it.each([
    [0, IdentityMark.Visitor, 'pages/register/register', { id: '0' }],
    [1, IdentityMark.Member, 'pages/register/markRegister', { type: 'person' }],
  ])('on tab %i a mark %i that taps "立即开通" reaches %s', async (tab, mark, path, query) => {
    const { host, s } = await open(mark);
    s.selectTab(tab);
    await s.open();
    // On tab 1 `open` does not wait for the navigation it starts, so the page stack is read only
    // once the host is idle.
    await host.idle();
    expect([host.stackPaths().at(-1), host.top!.query]).toEqual([path, query]);
    // Tab 0 navigates before any modal is shown, so only tab 1 has one to compare.
    if (tab === 1) expect(host.modals).toEqual([{ title: '申请须知', content: '您还没购买商品,购买指定商品后才能注册成为事业合伙人!', confirmText: '去申请' }]);
  });

  it('a partner on tab 事业合伙人 is told they are one already', async () => {
    const { host, s } = await open(IdentityMark.Partner);
    s.selectTab(1);
    await s.open();
    expect(host.toasts).toEqual([{ title: '您已经是事业合伙人!', icon: 'none', duration: 2000 }]);
  });

  it('the agreement flag is shared: unticked on one tab, the other shows it unticked and "立即开通" asks for it', async () => {
    const { host, s } = await open();
    s.setAgreed(false);
    s.selectTab(1);
    // One `checkboxs` flag serves both tabs, and `open` tests it before it looks at the tab or the
    // mark.
    expect(s.state.checkboxs).toBe(false);
    await s.open();
    expect(host.toasts).toEqual([{ title: '请选阅读协议并勾选!', icon: 'none', duration: 2000 }]);
    expect(host.stackPaths()).toEqual(['pages/member/member']);
  });

  it("a slot asks to invite and opens the user's promotion code", async () => {
    const { host, s } = await open();
    await s.invite();
    await host.idle();
    expect(host.modals[0]).toEqual({ title: '邀请须知', content: '被邀请人要成为事业合伙人后才能成为你的下线', confirmText: '去邀请' });
    // The code is the account that `loadMark` stored, not the phone in `info`.
    expect([host.stackPaths().at(-1), host.top!.query]).toEqual(['pages/user/myQR/myQR', { code: '13800000001' }]);
  });
});
