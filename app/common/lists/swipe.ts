import type { Timers } from '../../host/host';

/** The fields a list screen keeps for its swipe-to-reveal rows (null: no row). */
export interface SwipeState {
  theIndex: number | null;
  oldIndex: number | null;
  isStop: boolean;
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** What a row reports of a touch event: the fingers on the screen. */
export interface RowTouch {
  touches: readonly TouchPoint[];
}

/** A move shorter than this, in px, decides nothing yet. */
export const SWIPE_THRESHOLD = 5;
/** How long a row counts as closing after a rightward swipe, in ms. */
export const CLOSING_MS = 150;

export function newSwipeState(): SwipeState {
  return { theIndex: null, oldIndex: null, isStop: false };
}

/**
 * Swipe-to-reveal rows: a leftward, mostly horizontal move of 5 px or more opens the row under the finger;
 * any touch start turns the open row into the closing one, so touching any row closes an open one.
 */
export function makeSwipe(timers: Timers, state: SwipeState) {
  let start: TouchPoint = { pageX: 0, pageY: 0 };
  return {
    touchStart(event: RowTouch, _index: number) {
      if (event.touches.length > 1) {
        state.isStop = true;
        return;
      }
      state.oldIndex = state.theIndex;
      state.theIndex = null;
      const finger = event.touches[0];
      start = { pageX: finger?.pageX ?? 0, pageY: finger?.pageY ?? 0 };
    },
    touchMove(event: RowTouch, index: number) {
      if (event.touches.length > 1) {
        state.isStop = true;
        return;
      }
      const finger = event.touches[0];
      if (!finger || state.isStop) return;
      const dx = finger.pageX - start.pageX;
      const dy = finger.pageY - start.pageY;
      if (Math.abs(dx) < SWIPE_THRESHOLD) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        // a mostly vertical move scrolls the list
        state.isStop = true;
      } else if (dx < 0) {
        state.theIndex = index;
        state.isStop = true;
      } else if (state.theIndex !== null && state.theIndex === state.oldIndex) {
        state.oldIndex = index;
        state.theIndex = null;
        state.isStop = true;
        timers.setTimeout(() => (state.oldIndex = null), CLOSING_MS);
      }
    },
    touchEnd() {
      state.isStop = false;
    },
    /** No row open or closing. */
    reset() {
      state.theIndex = null;
      state.oldIndex = null;
    },
  };
}

/** The gesture of a list's rows, as its rows report their touches to it. */
export type Swipe = Pick<ReturnType<typeof makeSwipe>, 'touchStart' | 'touchMove' | 'touchEnd'>;
