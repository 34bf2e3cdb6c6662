/*
 * Checks the charity page for an answer with donations and for an empty one. Both cases go through
 * `onLoad`; the empty one also needs the simulated clock, because the page leaves by a timer.
 */
import { describe, expect, it } from 'vitest';
import type { Donation } from '@yonvara/contract';
import { canned, ok } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { WelfareScreen } from './welfare';

const donation = (over: Partial<Donation> = {}): Donation => ({ otherObject: '星河公司', money: '5000.00', createDate: '2026-12-01', ...over });

describe('the charity records', () => {
  it('shows the donations of the answer', async () => {
    const host = await openPage(
      'pages/welfare/welfare',
      canned({ 'benefit/page': ok({ records: [donation(), donation({ otherObject: '远山' })], total: 2 }) }, SERVER_IP),
      {
        token: 't',
      },
    );
    expect(host.screen<WelfareScreen>().state.records.map((d) => d.otherObject)).toEqual(['星河公司', '远山']);
    expect(host.toasts).toEqual([]);
  });

  it('with none, says so and goes back two seconds later', async () => {
    // Another page is opened first so that the charity page has somewhere to go back to.
    const host = await openPage('pages/maker/promotion/Approval', canned({ 'benefit/page': ok({ records: [], total: 0 }) }, SERVER_IP), { token: 't' });
    await host.navigateTo('/pages/welfare/welfare');
    await host.idle();
    expect(host.lastToast()).toBe('暂无公益数据,请添加后查看!');
    // The delay is 2000 ms: after 1999 the page must still be in front, and the last millisecond
    // takes it off the stack.
    await host.advance(1999);
    expect(host.stackPaths().at(-1)).toBe('pages/welfare/welfare');
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/maker/promotion/Approval']);
  });
});
