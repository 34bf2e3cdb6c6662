/*
 * Feeds touch events straight into `makeSwipe` and reads the outcome from the swipe state it
 * shares with the caller. A gesture runs from `touchStart` through `touchMove` to `touchEnd`,
 * which lifts the stop flag.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../host/clock';
import { makeSwipe, newSwipeState } from './swipe';

const at = (pageX: number, pageY = 0) => ({ touches: [{ pageX, pageY }] });

function rows() {
  const clock = new VirtualClock();
  const state = newSwipeState();
  // The methods are bound because they are called through `timers`, where `this` would otherwise
  // not be the clock.
  const timers = {
    setTimeout: clock.setTimeout.bind(clock),
    clearTimeout: clock.clearTimeout.bind(clock),
    setInterval: clock.setInterval.bind(clock),
    clearInterval: clock.clearInterval.bind(clock),
    now: clock.now.bind(clock),
  };
  return { clock, state, swipe: makeSwipe(timers, state) };
}

describe('swipe-to-reveal rows', () => {
  it.each([
    ['a leftward move of 4 px', -4, 0, null],
    ['a leftward move of 5 px', -5, 0, 2],
    ['a mostly vertical move', -6, 7, null],
    ['a rightward move with no open row', 8, 0, null],
  ])('%s on row 2 leaves theIndex %s', (_name, dx, dy, open) => {
    const { state, swipe } = rows();
    swipe.touchStart(at(100, 100), 2);
    swipe.touchMove(at(100 + dx, 100 + dy), 2);
    expect(state.theIndex).toBe(open);
  });

  // The 10 px leftward move opens row 1; the touch on row 3 then moves that 1 from `theIndex` to
  // `oldIndex`.
  it('the next touch on any row turns the open row into the closing one', () => {
    const { state, swipe } = rows();
    swipe.touchStart(at(100), 1);
    swipe.touchMove(at(90), 1);
    swipe.touchEnd();
    swipe.touchStart(at(50), 3);
    expect(state).toMatchObject({ theIndex: null, oldIndex: 1 });
  });

  // The first move is 6 px across and 20 px down, so it counts as scrolling. The second stands at
  // 20 by 20, which would open row 0 if `isStop` were not set.
  it('after a decided move further moves change nothing until the touch ends', () => {
    const { state, swipe } = rows();
    swipe.touchStart(at(100, 100), 0);
    swipe.touchMove(at(94, 120), 0);
    swipe.touchMove(at(80, 120), 0);
    expect(state.theIndex).toBeNull();
    swipe.touchEnd();
    expect(state.isStop).toBe(false);
  });

  it('two fingers stop the gesture', () => {
    const { state, swipe } = rows();
    swipe.touchStart(
      {
        touches: [
          { pageX: 1, pageY: 1 },
          { pageX: 5, pageY: 5 },
        ],
      },
      0,
    );
    expect(state.isStop).toBe(true);
  });
});
