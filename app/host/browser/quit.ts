/** A second back press within this time on a bottom page leaves the app. */
export const QUIT_WINDOW_MS = 2000;

/**
 * A web app can not close itself the way a phone app does: the first back press on a bottom page only
 * asks, and a second one within the window leaves. Returns, for a press at `now`, whether to leave.
 */
export function quitConfirmer(windowMs = QUIT_WINDOW_MS): (now: number) => boolean {
  let askedAt = -Infinity;
  return (now) => {
    if (now - askedAt <= windowMs) {
      askedAt = -Infinity;
      return true;
    }
    askedAt = now;
    return false;
  };
}
