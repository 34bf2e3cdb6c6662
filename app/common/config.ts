import type { AppSettings } from '@yonvara/contract';

/** Deployment settings of the app, available to every screen as `$config`: the server puts them into the page. */
export interface Config extends AppSettings {
  /** The API base address: the API host followed by "/app/". */
  serverIP: string;
}

/** The points confirmation code the server expects unless configured otherwise. */
export const DEFAULT_POINTS_CONFIRM_CODE = '888888';

/** The API host of a base address: its scheme and host, without "/app/". */
export function apiHost(config: Config): string {
  return config.serverIP.replace(/\/app\/?$/, '');
}
