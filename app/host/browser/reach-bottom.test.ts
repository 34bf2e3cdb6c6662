/*
 * Feeds hand-made scroll positions to withinReach and to fresh watchers, whose memory of the last
 * position and firing height decides each answer.
 */
import { describe, expect, it } from 'vitest';
import { reachBottomWatcher, withinReach } from './reach-bottom';

// a 600 px high scroll container over 2000 px of page
const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 600, scrollHeight });

describe('reach bottom', () => {
  // At 1349, 2000 - 1349 - 600 leaves 51 px; at 1350 exactly 50, which counts.
  it.each([
    [1349, false],
    [1350, true],
    [1400, true],
  ])('at scrollTop %i the end is within 50 px: %s', (top, inside) => {
    expect(withinReach(at(top), 50)).toBe(inside);
  });

  it('fires once on coming within reach, not again while the user stays there', () => {
    const fires = reachBottomWatcher(50);
    expect([at(1000), at(1360), at(1380), at(1400)].map(fires)).toEqual([false, true, false, false]);
  });

  it('fires again after the page left the zone and came back', () => {
    const fires = reachBottomWatcher(50);
    expect([at(1360), at(1200), at(1370)].map(fires)).toEqual([true, false, true]);
  });

  it('fires again within the zone once the page has grown by less than the distance', () => {
    const fires = reachBottomWatcher(50);
    // Growing to 2020 leaves 15 px, still inside the zone, so only the changed height makes the
    // second call fire.
    expect([at(1400), at(1405, 2020), at(1410, 2020)].map(fires)).toEqual([true, true, false]);
  });
});
