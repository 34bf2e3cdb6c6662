/*
 * Checks the names given to earning sources and the single request the earnings page sends when it
 * opens. The clock is fixed through the now option, so the dates in the request can be compared as
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import type { Earning } from '@yonvara/contract';
import { canned, ok } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { sourceName, type ProfitScreen } from './profit';

const earning = (over: Partial<Earning> = {}): Earning => ({ sourceType: 0, money: '25.00', createDate: '2026-12-01', ...over });
/**
 * Months count from zero in Date, so 2 is March. The hour is 10:00 on purpose for the range: the
 * request must still start at 00:00:00.
 */
const FIFTH_OF_MARCH = new Date(2027, 2, 5, 10, 0).getTime();

describe('the earnings record', () => {
  it.each<[number, string]>([
    [0, '个人资金池收益'],
    [1, '团队资金池收益'],
    [2, ''],
  ])('source %s reads %s', (source, name) => {
    expect(sourceName(source)).toBe(name);
  });

  it('lists the earnings of the range; the withdrawal tab only moves the highlight', async () => {
    const host = await openPage(
      'pages/maker/promotion/profit',
      canned({ 'earnings/getMakerInvitee': ok({ records: [earning({ sourceType: 1, money: '25' })], total: 1 }) }, SERVER_IP),
      { token: 't', now: FIFTH_OF_MARCH },
    );
    const s = host.screen<ProfitScreen>();
    expect(s.state.list).toEqual([earning({ sourceType: 1, money: '25' })]);
    s.selectTab(1);
    await host.idle();
    expect(s.tabs.tabIndex).toBe(1);
    expect(s.state.list).toHaveLength(1);
    // One logged request proves that selectTab sent nothing. Its range runs from today,
    // 2027-03-05, to the same day two years later.
    expect(host.sent('earnings/getMakerInvitee').map((c) => c.data)).toEqual([
      { current: 1, size: 10, startDate: '2027-03-05 00:00:00', endDate: '2029-03-05 00:00:00' },
    ]);
  });
});
