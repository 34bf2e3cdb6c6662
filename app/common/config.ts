/** Deployment settings of the app, available to every screen as `$config`. */
export interface Config {
  /** The API base address: the API host followed by "/app/". */
  serverIP: string;
}

/** The API host of a base address: its scheme and host, without "/app/". */
export function apiHost(config: Config): string {
  return config.serverIP.replace(/\/app\/?$/, '');
}
