/*
 * Drives tab switches, row swipes and a deletion through a coupon screen opened on a simulated
 * host. Each test opens its own screen, calls its handlers and then reads the screen state and the
 * scrolls the host recorded. Stepping the host's clock with advance lets the tests look at the
 * lists during the slide and after it.
 */
import { describe, expect, it } from 'vitest';
import { canned } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { CouponScreen } from '../../pages/user/coupon/coupon';

// The two tabbed lists of the coupon and favourites screens, through the coupon screen.
async function coupons() {
  const host = await openPage('pages/user/coupon/coupon', canned({}, SERVER_IP));
  return { host, s: host.screen<CouponScreen>() };
}
/**
 * The drag goes 20 left and 1 down, so it is clearly horizontal; touchEnd takes no index.
 */
const openRow = (s: CouponScreen, index: number) => {
  s.swipe.touchStart({ touches: [{ pageX: 200, pageY: 10 }] }, index);
  s.swipe.touchMove({ touches: [{ pageX: 180, pageY: 11 }] }, index);
  s.swipe.touchEnd();
};

describe('two lists under a two-tab bar', () => {
  it('a tab switch scrolls to the top at once and slides the lists; back on the first tab the slide ends after 200 ms', async () => {
    const { host, s } = await coupons();
    s.switchType('invalid');
    expect(host.scrolls).toEqual([{ scrollTop: 0, duration: 0 }]);
    expect([s.state.typeClass, s.state.subState]).toEqual(['invalid', 'showinvalid']);
    // The slide's timer has run by now, but it clears subState only when the first tab is marked,
    // so "showinvalid" stays.
    await host.advance(200);
    expect(s.state.subState).toBe('showinvalid');
    s.switchType('valid');
    expect(s.state.subState).toBe('showvalid');
    await host.advance(199);
    expect(s.state.subState).toBe('showvalid');
    await host.advance(1);
    expect(s.state.subState).toBe('');
  });

  it('a tap on the marked tab does nothing', async () => {
    const { host, s } = await coupons();
    // The screen starts on this tab, so switchType returns before it scrolls or starts a timer.
    s.switchType('valid');
    expect([host.scrolls, s.state.subState]).toEqual([[], '']);
  });

  it.each([
    ['to the second tab', ['invalid']],
    ['back to the first tab', ['invalid', 'valid']],
  ])('leaves no row open after a switch %s', async (_case, tabs) => {
    const { host, s } = await coupons();
    for (const tab of tabs) {
      openRow(s, 1);
      expect(s.state.theIndex).toBe(1);
      s.switchType(tab as 'valid' | 'invalid');
      expect([s.state.theIndex, s.state.oldIndex]).toEqual([null, null]);
      // Runs the slide's timer, which resets the rows a second time, so the check after the loop
      // sees the settled state.
      await host.advance(200);
    }
    expect([s.state.theIndex, s.state.oldIndex]).toEqual([null, null]);
  });

  it('a deletion takes the first entry with the row id out of that list only, and closes the row', async () => {
    const { s } = await coupons();
    openRow(s, 2);
    // The 3 is a row id, whereas openRow takes an index.
    s.deleteCoupon('valid', 3);
    expect(s.state.couponValidList.map((c) => c.id)).toEqual([1, 2, 4]);
    expect(s.state.couponinvalidList).toHaveLength(4);
    expect(s.state.theIndex).toBeNull();
  });
});
