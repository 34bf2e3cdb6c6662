/*
 * Checks the team page for a team with members, a team without any and a refused request. Each
 * case opens the page with one canned answer to maker/getGroup and reads the state that onLoad
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import type { TeamDetail } from '@yonvara/contract';
import { canned, ok, refuse } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { TeamDetailsScreen } from './team_details';

/**
 * The leader stands first in the list because leaderName takes the first member and does not look
 * at card.
 */
const detail = (over: Partial<TeamDetail> = {}): TeamDetail => ({
  groupName: '星河的团队',
  groupHeadUrl: '/g.png',
  allMoney: '120.50',
  detailedAddress: '北京市东城区人民路1号',
  list: [
    { headUrl: '/a.png', userName: '星河', phone: '138****0001', card: '团长' },
    { headUrl: '/b.png', userName: '小鱼', phone: '139****0002', card: '团员' },
  ],
  ...over,
});

describe('the team details', () => {
  it.each<[string, TeamDetail, string]>([
    ['names the first member as leader', detail(), '星河'],
    ['leaves the leader empty for a team without members', detail({ list: [] }), ''],
  ])('%s', async (_case, answer, leader) => {
    const host = await openPage('pages/maker/promotion/team_details', canned({ 'maker/getGroup': ok(answer) }, SERVER_IP), { token: 't' });
    const s = host.screen<TeamDetailsScreen>();
    expect(s.leaderName()).toBe(leader);
    expect(s.state.team).toEqual(answer);
  });

  it('keeps its empty texts when the team is refused', async () => {
    const host = await openPage('pages/maker/promotion/team_details', canned({ 'maker/getGroup': refuse('您还没有加入团队') }, SERVER_IP), { token: 't' });
    expect(host.lastToast()).toBe('您还没有加入团队');
    // The screen turns a refused request into undefined and skips the assignment, so the team
    // keeps its initial empty strings and the page can still be drawn.
    expect(host.screen<TeamDetailsScreen>().state.team.groupName).toBe('');
  });
});
