import type { Operator } from './operator';

/** Deployment settings of the app, available to every screen as `$config`. */
export interface Config {
  /** The API base address: the API host followed by "/app/". */
  serverIP: string;
  /** The points confirmation code of the points payment; must equal the server's setting. */
  pointsConfirmCode?: string;
  /** The operator's company line and contact block (agreements, settings footer); defaults in operator.ts. */
  operator?: Partial<Operator>;
  /** The AMap web-service key (32 hexadecimal characters); without one the district is not looked up. */
  amapKey?: string;
  /** The AMap web-service address, ending in "/"; https://restapi.amap.com/ when not set. */
  amapAddress?: string;
  /** The web page a share to WeChat links to; the app's own address when not set. */
  shareHref?: string;
}

/** The points confirmation code the server expects unless configured otherwise. */
export const DEFAULT_POINTS_CONFIRM_CODE = '888888';

/** The API host of a base address: its scheme and host, without "/app/". */
export function apiHost(config: Config): string {
  return config.serverIP.replace(/\/app\/?$/, '');
}
