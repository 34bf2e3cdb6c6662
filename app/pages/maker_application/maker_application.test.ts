/*
 * Checks where the partner and team choosers lead and which dialogs they show. Each test opens one
 * page through open, taps by calling the screen's methods and reads the top of the stack, its
 * query or the recorded dialogs. The role chooser decides by the identityMark in its URL, so the
 * cases differ mainly in that value; the team selection takes its fee from the config instead.
 */
import { describe, expect, it } from 'vitest';
import { canned } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { MakerApplicationScreen } from './maker_application';
import type { MakerTeamScreen } from './maker_team';
import type { EstablishScreen } from '../establish/establish';

const RULES = '木星级：木星级销售人员每月标准业绩为3万元以下，奖金比例为13%;';

/**
 * The screen type is cast and not checked, so S has to match the page at url.
 */
async function open<S>(url: string, config = {}) {
  // every target is opened bare: only the page it lands on matters here
  const host = await openPage(url, canned({}, SERVER_IP), { token: 't', config });
  return { host, s: host.screen() as S };
}

describe('the role chooser', () => {
  // Only mark 11 sends 事业合伙人 to the member page. For 团队合伙人, 11 stays on the chooser, 12 and 13 get
  // the form, and 14 and an empty mark open the team hub.
  it.each([
    ['11', 'pages/member/member', 'pages/maker_application/maker_application'],
    ['12', 'pages/maker/personmaker/usermaker/usermaker', 'pages/register/markRegister'],
    ['13', 'pages/maker/personmaker/usermaker/usermaker', 'pages/register/markRegister'],
    ['14', 'pages/maker/personmaker/usermaker/usermaker', 'pages/maker/personmaker/usermaker/usermakertrem'],
    ['', 'pages/maker/personmaker/usermaker/usermaker', 'pages/maker/personmaker/usermaker/usermakertrem'],
  ])('mark "%s": 事业合伙人 opens %s, 团队合伙人 opens %s', async (mark, partnerTarget, teamTarget) => {
    const { host, s } = await open<MakerApplicationScreen>(`pages/maker_application/maker_application?identityMark=${mark}`);
    s.toPartner();
    await host.idle();
    // For mark 11 the member page is now on top; the step back returns to the same chooser, so
    // both buttons are tried on one screen.
    expect(host.stackPaths().at(-1)).toBe(partnerTarget);
    await host.navigateBack();
    await host.advance(300);
    s.toTeam();
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe(teamTarget);
  });

  it('a visitor asks for 团队合伙人 and is told to become a partner first', async () => {
    const { host, s } = await open<MakerApplicationScreen>('pages/maker_application/maker_application?identityMark=10');
    s.toTeam();
    // The toast is checked right after the call without waiting, and the stack must still hold the
    // chooser alone.
    expect(host.toasts).toEqual([{ title: '需要先成为事业合伙人!', icon: 'none', duration: 2000 }]);
    expect(host.stackPaths()).toEqual(['pages/maker_application/maker_application']);
  });

  it('the member screen is opened with current=1, the team form with type=team', async () => {
    const { host, s } = await open<MakerApplicationScreen>('pages/maker_application/maker_application?identityMark=11');
    s.toPartner();
    await host.idle();
    expect(host.top!.query).toEqual({ current: '1' });
    await host.navigateBack();
    await host.advance(300);
    // Changes the mark on the open screen, which shows that toTeam reads the state when tapped and
    // not the value from the URL. With 11 it would stay on the chooser; with 12 it opens the form.
    s.state.identityMark = 12;
    s.toTeam();
    await host.idle();
    expect(host.top!.query).toEqual({ type: 'team' });
  });

  // Both entries show the same rules text, so the title is what tells the two agreements apart.
  it.each([
    [0, '事业合伙人协议'],
    [1, '团队合伙人协议'],
  ])('entry %i shows the agreement titled %s', async (index, title) => {
    const { host, s } = await open<MakerApplicationScreen>('pages/maker_application/maker_application?identityMark=11');
    s.showEntry(index);
    expect(host.modals).toEqual([{ title, content: RULES, showCancel: false, confirmText: '关闭' }]);
  });
});

describe('the team chooser and the team selection', () => {
  it('the chooser founds a team through the team form and joins one through the team list', async () => {
    const { host, s } = await open<MakerTeamScreen>('pages/maker_application/maker_team');
    s.createTeam();
    await host.idle();
    // The path and the query are compared together, because the form is told by type=team what it
    // is opened for.
    expect([host.stackPaths().at(-1), host.top!.query]).toEqual(['pages/register/markRegister', { type: 'team' }]);
    await host.navigateBack();
    await host.advance(300);
    s.joinTeam();
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe('pages/maker/promotion/team_list');
  });

  // The fee of 80 from the config must appear in the question. A confirmed dialog puts the team
  // hub on top of the selection; a declined one leaves the selection as the only page.
  it.each([
    [true, ['pages/establish/establish', 'pages/maker/personmaker/usermaker/usermakertrem']],
    [false, ['pages/establish/establish']],
  ])('the selection asks about the fee it quotes; confirm %s leads to %j', async (confirm, stack) => {
    const { host, s } = await open<EstablishScreen>('pages/establish/establish', { teamFeeYuan: 80 });
    // The answer is queued before createTeam runs, because the call waits for the dialog's result.
    host.modalAnswers.push(confirm);
    await s.createTeam();
    await host.idle();
    expect(host.modals).toEqual([{ title: '温馨提示!', content: '创建团队需要支付80元,是否确定创建团队' }]);
    expect(host.stackPaths()).toEqual(stack);
  });

  it('the selection explains both tiles by their agreements', async () => {
    const { host, s } = await open<EstablishScreen>('pages/establish/establish');
    // Neither dialog has an answer queued; both calls are made in a row and the recorded titles
    // must follow the order of the entries.
    s.showEntry(0);
    s.showEntry(1);
    expect(host.modals.map((m) => m.title)).toEqual(['创建团队协议', '加入团队协议']);
  });
});
