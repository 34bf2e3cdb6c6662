import { SimulatedHost } from '../host/simulated';
import type { Wire, WireRequest } from '../host/wire';
import { loadScreen } from '../screens';
import { installHelpers } from '../startup';
import { SERVER_IP } from './sim';
import { TOKEN, writeKey } from '../common/store-keys';

/**
 * A wire that holds the answers of calls whose address contains `match` until the test releases them,
 * in any order: for answers that come late or out of order.
 */
export function holding(wire: Wire, match: string) {
  const held: { req: WireRequest; release: () => void }[] = [];
  const wrapped: Wire = (req) => {
    if (!req.url.includes(match)) return wire(req);
    return new Promise((resolve, reject) => held.push({ req, release: () => wire(req).then(resolve, reject) }));
  };
  return {
    wire: wrapped,
    held,
    /** Releases the held call at `index` (oldest first) and lets its work settle. */
    async release(index = 0) {
      const [call] = held.splice(index, 1);
      call!.release();
      await settle();
    },
  };
}

/** Lets answers and the steps they start run (a few turns of the event loop). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Opens a page on a simulated host without waiting for its calls (some of which may be held). */
export async function openHeld(url: string, wire: Wire, token = 't'): Promise<SimulatedHost> {
  const host = new SimulatedHost(wire, loadScreen);
  host.apiBase = SERVER_IP;
  writeKey(host, TOKEN, token);
  installHelpers(host, host.pages, { serverIP: SERVER_IP });
  await host.reLaunch(url);
  await settle();
  return host;
}
