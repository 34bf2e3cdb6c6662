import type { Host } from '../../host/host';
import { makeSwipe, type SwipeState } from './swipe';

/** How long the two lists take to slide when the tab changes, in ms. */
export const SLIDE_MS = 200;

/** The fields of a screen with two lists under a two-tab bar: the marked tab, the slide and the swipe rows. */
export interface TabbedListsState<T extends string> extends SwipeState {
  typeClass: T;
  /** "show" and the tab being slid to; empty once the first tab is back in place. */
  subState: string;
}

/**
 * Two lists under a two-tab bar whose rows swipe open over a delete button (the coupons, the favourites).
 * The lists are the screen's own: a deletion changes nothing elsewhere.
 */
export function tabbedLists<T extends string>(host: Host, state: TabbedListsState<T>, first: T) {
  const swipe = makeSwipe(host, state);
  return {
    swipe,
    /** A tap on a tab: the page goes to its top at once and the lists slide to the tab's; the marked tab does nothing. */
    switchType(type: T) {
      if (type === state.typeClass) return;
      host.pageScrollTo({ scrollTop: 0, duration: 0 });
      // no row of the list slid in is drawn open, not even while it slides
      swipe.reset();
      state.typeClass = type;
      state.subState = 'show' + type;
      host.setTimeout(() => {
        swipe.reset();
        if (state.typeClass === first) state.subState = '';
      }, SLIDE_MS);
    },
    /** Removes the first entry of the list with the row's id; then no row is open or closing. */
    remove(list: { id: number }[], id: number) {
      const at = list.findIndex((entry) => entry.id === id);
      if (at >= 0) list.splice(at, 1);
      swipe.reset();
    },
  };
}
