/*
 * Checks the role names of invitees and the way the invitee list asks for, shows and replaces its
 * records. Most cases use a host that answers at once; the last one holds the answers back and
 * releases them out of order. The list state comes from rangeList, so these cases also pin down
 * its range and its handling of late answers.
 */
import { describe, expect, it } from 'vitest';
import type { Invitee } from '@yonvara/contract';
import { canned, ok } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { holding, openHeld } from '../../../test/held';
import { inviteeRole, type PromotionScreen } from './promotion';

const invitee = (over: Partial<Invitee> = {}): Invitee => ({
  headUrl: '/h.png',
  userName: '小鱼',
  identityMark: 12,
  phone: '138****0001',
  createDate: '2026-12-01 10:00:00',
  ...over,
});
const FIFTH_OF_MARCH = new Date(2027, 2, 5, 10, 0).getTime();

describe('the invitees', () => {
  // Marks on either side of the known range, 9 and 15, read as an empty string, not as an error or
  // a default role.
  it.each<[number, string]>([
    [12, '事业合伙人'],
    [10, '游客'],
    [14, '团长'],
    [9, ''],
    [15, ''],
  ])('an invitee marked %s reads %s', (mark, name) => {
    expect(inviteeRole(mark)).toBe(name);
  });

  it('asks for the first ten from the chosen day to two years ahead, both at midnight', async () => {
    const host = await openPage('pages/maker/promotion/promotion', canned({ 'maker/getMakerInvitee': ok({ records: [invitee()], total: 1 }) }, SERVER_IP), {
      token: 't',
      now: FIFTH_OF_MARCH,
    });
    // The picker's answer is queued before chooseDate runs, so the awaited call finds it.
    host.dateResults.push('2026-03-05');
    await host.screen<PromotionScreen>().chooseDate();
    // The first request comes from opening, the second from the chosen day. Only the start moves
    // to 2026-03-05; the end stays 2029-03-05 because it is counted from today and not from the
    // chosen day.
    expect(host.sent('maker/getMakerInvitee').map((c) => c.data)).toEqual([
      { current: 1, size: 10, startDate: '2027-03-05 00:00:00', endDate: '2029-03-05 00:00:00' },
      { current: 1, size: 10, startDate: '2026-03-05 00:00:00', endDate: '2029-03-05 00:00:00' },
    ]);
    expect(host.screen<PromotionScreen>().state.list).toHaveLength(1);
  });

  it('shows the ten the server answered and loads nothing at the bottom', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => invitee({ userName: `u${i}` }));
    const host = await openPage('pages/maker/promotion/promotion', canned({ 'maker/getMakerInvitee': ok({ records: ten, total: 14 }) }, SERVER_IP), {
      token: 't',
    });
    // The total of 14 exceeds the ten records received, yet the screen has no onReachBottom
    // handler, so the event leads to no second request.
    await host.pages.notify(host.top!, 'onReachBottom');
    await host.idle();
    expect(host.screen<PromotionScreen>().state.list).toHaveLength(10);
    expect(host.sent('maker/getMakerInvitee')).toHaveLength(1);
  });

  it('keeps the list of the day chosen last when the first answer comes late', async () => {
    // Each answer names its only invitee after the startDate it was asked for, so the final list
    // shows which request it came from.
    const held = holding(
      canned({ 'maker/getMakerInvitee': (_req, { data }) => ok({ records: [invitee({ userName: data.startDate! })], total: 1 }) }, SERVER_IP),
      'maker/getMakerInvitee',
    );
    const host = await openHeld('pages/maker/promotion/promotion', held.wire);
    host.dateResults.push('2026-12-01');
    void host.screen<PromotionScreen>().chooseDate();
    // Lets the pending promise callbacks run, so that the second request is out before the answers
    // are released.
    await new Promise((r) => setImmediate(r));
    // The answer for the chosen day goes first and the opening answer last; the late one must not
    // overwrite the list.
    await held.release(1);
    await held.release(0);
    expect(host.screen<PromotionScreen>().state.list.map((p) => p.userName)).toEqual(['2026-12-01 00:00:00']);
  });
});
