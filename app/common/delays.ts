import type { Host } from '../host/host';

/**
 * A screen's delayed go-back: done only while the screen is still in front, so a user who has left it
 * (or gone back first) is not sent further back than they meant.
 */
export function backIfInFront(host: Host, state: object): void {
  if (host.currentPages().at(-1)?.screen.state !== state) return;
  void host.navigateBack();
}

/** Goes back after `ms` if the screen is still in front then. */
export function backLater(host: Host, state: object, ms: number): void {
  host.setTimeout(() => backIfInFront(host, state), ms);
}

/** Runs `fn` after `ms` if the screen is still in front then (a delayed move on after a success). */
export function laterIfInFront(host: Host, state: object, ms: number, fn: () => void): void {
  host.setTimeout(() => {
    if (host.currentPages().at(-1)?.screen.state === state) fn();
  }, ms);
}

/** Replaces the screen by `url` after `ms` if it is still in front then. */
export function redirectLater(host: Host, state: object, url: string, ms: number): void {
  laterIfInFront(host, state, ms, () => void host.redirectTo(url));
}
