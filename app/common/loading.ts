import type { Host } from '../host/host';

// The loading indicator is one per host; each showing is numbered, so a late close of an earlier one
// leaves a newer one up.
const shown = new WeakMap<Host, number>();

export interface Loading {
  /** Closes the indicator unless another was shown since. */
  close(): void;
}

/** Shows the loading indicator; it closes by itself after `ms` at the latest. */
export function loadingFor(host: Host, title: string, ms: number): Loading {
  const mine = (shown.get(host) ?? 0) + 1;
  shown.set(host, mine);
  host.showLoading({ title });
  const close = () => {
    if (shown.get(host) === mine) host.hideLoading();
  };
  host.setTimeout(close, ms);
  return { close };
}
