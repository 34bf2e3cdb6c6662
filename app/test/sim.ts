import { SimulatedHost } from '../host/simulated';
import type { Wire } from '../host/wire';
import { loadScreen } from '../screens';
import { installHelpers, startApp } from '../startup';
import type { Config } from '../common/config';
import { TOKEN, writeKey } from '../common/store-keys';

/** The API base address the simulated app is built with. */
export const SERVER_IP = 'http://yonvara.test/app/';

export interface SimOptions {
  /** A token stored before the app starts. */
  token?: string;
  /** Further settings of $config. */
  config?: Partial<Config>;
  /** Pages without their screens' logic: for testing the helpers alone. */
  bare?: boolean;
  /** The host's clock at the start, in ms (a day the screen's dates depend on). */
  now?: number;
}

function makeHost(wire: Wire, options: SimOptions) {
  const host = new SimulatedHost(wire, options.bare ? async () => undefined : loadScreen);
  host.apiBase = SERVER_IP;
  if (options.now !== undefined) host.clock.set(options.now);
  if (options.token !== undefined) writeKey(host, TOKEN, options.token);
  const config: Config = { serverIP: SERVER_IP, ...options.config };
  return { host, config };
}

/** Starts the whole app on the simulated host, as a phone would: the entry page first. */
export async function startSim(wire: Wire, options: SimOptions = {}): Promise<SimulatedHost> {
  const { host, config } = makeHost(wire, options);
  await startApp(host, host.pages, config);
  await host.idle();
  return host;
}

/** Opens one page directly (relaunched as the only page), with the helpers installed. */
export async function openPage(url: string, wire: Wire, options: SimOptions = {}): Promise<SimulatedHost> {
  const { host, config } = makeHost(wire, options);
  installHelpers(host, host.pages, config);
  await host.reLaunch(url.startsWith('/') ? url : '/' + url);
  await host.idle();
  return host;
}
