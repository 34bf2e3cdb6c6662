/** The host's reach-bottom distance where the page table sets none, in px. */
export const DEFAULT_REACH_BOTTOM = 50;

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** True when the end of the page lies within `distance` px below the visible area. */
export function withinReach(m: ScrollMetrics, distance: number): boolean {
  return m.scrollHeight - m.scrollTop - m.clientHeight <= distance;
}

/**
 * Decides on each scroll whether the reach-bottom hook fires: once on coming within reach, and again
 * only after the page has left the zone or grown (the next page of a list was appended).
 */
export function reachBottomWatcher(distance: number): (m: ScrollMetrics) => boolean {
  let inside = false;
  let firedAtHeight = -1;
  return (m) => {
    const now = withinReach(m, distance);
    const fire = now && (!inside || m.scrollHeight !== firedAtHeight);
    inside = now;
    if (fire) firedAtHeight = m.scrollHeight;
    return fire;
  };
}
