/*
 * Runs the performance screen on a simulated host with canned answers for its two endpoints. The
 * answers differ only in the grade name, so the level shown in the rows tells which tab's answer
 * reached the screen. The calls the host recorded show how often each tab was loaded and for which
 * day.
 */
import { describe, expect, it } from 'vitest';
import type { PerformanceAnswer } from '@yonvara/contract';
import { canned, ok } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { holding, openHeld } from '../../test/held';
import type { AchievementScreen } from './achievement';

const answer = (gradeName: string): PerformanceAnswer => ({
  list: [{ gradeName, floorMoney: 0, upperMoney: 30000, commissionPercentage: '13%', trueMoney: '1.00' }],
  appEarnings: '5000.00',
  dividend: '250.00',
});
const wire = () =>
  canned({ 'benefit/listHistoryCapitalPoolByMaker': ok(answer('个人')), 'benefit/listHistoryCapitalPoolByGroup': ok(answer('团队')) }, SERVER_IP);
/**
 * Months count from zero, so 2 is March. The time is local, matching the local day the requests
 * are expected to carry.
 */
const FIFTH_OF_MARCH = new Date(2027, 2, 5, 10, 0).getTime();

describe('the performance screen', () => {
  it('loads the personal tab for today, and each tap on a tab loads it again, the selected one too', async () => {
    const host = await openPage('pages/achievement/achievement', wire(), { token: 't', now: FIFTH_OF_MARCH });
    const s = host.screen<AchievementScreen>();
    expect(s.state).toMatchObject({ tabIndex: 0, appEarnings: '5000.00', dividend: '250.00' });
    expect(s.state.rows.map((r) => r.level)).toEqual(['个人']);
    await s.selectTab(1);
    expect(s.state.rows.map((r) => r.level)).toEqual(['团队']);
    await s.selectTab(1);
    // Two calls for two taps: `selectTab` reloads without comparing the index with the current
    // one.
    expect(host.sent('benefit/listHistoryCapitalPoolByGroup').map((c) => c.data)).toEqual([{ localDate: '2027-03-05' }, { localDate: '2027-03-05' }]);
    // The single personal load is the one made on opening.
    expect(host.sent('benefit/listHistoryCapitalPoolByMaker')).toHaveLength(1);
  });

  it('a date choice loads the selected tab for that day', async () => {
    const host = await openPage('pages/achievement/achievement', wire(), { token: 't' });
    const s = host.screen<AchievementScreen>();
    await s.selectTab(1);
    host.dateResults.push('2026-12-01');
    await s.chooseDate();
    expect(host.sent('benefit/listHistoryCapitalPoolByGroup').at(-1)!.data).toEqual({ localDate: '2026-12-01' });
  });

  it('shows only the tab tapped last when the first tab answers late', async () => {
    const held = holding(wire(), 'benefit/listHistoryCapitalPoolByMaker');
    const host = await openHeld('pages/achievement/achievement', held.wire);
    const s = host.screen<AchievementScreen>();
    await s.selectTab(1);
    // The opening load began before the tap, so its `current()` is false by now and its rows are
    // dropped.
    await held.release();
    expect(s.state.rows.map((r) => r.level)).toEqual(['团队']);
  });
});
