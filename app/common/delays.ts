import type { Navigation, Timers } from '../host/host';

/**
 * A screen's own "go back", for the delays after a success: once the user has left the screen
 * (its unload ran), a late one is dropped instead of closing the page the user moved on to.
 */
export function screenBack(host: Navigation & Timers) {
  let left = false;
  const go = () => {
    if (!left) void host.navigateBack();
  };
  return {
    go,
    after(ms: number): void {
      host.setTimeout(go, ms);
    },
    /** Call from the screen's unload hook. */
    leave(): void {
      left = true;
    },
  };
}
