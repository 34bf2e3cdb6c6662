import { apiHost, type Config } from './config';

declare module './config' {
  interface Config {
    /** The web page a share to WeChat links to; the app's own address when not set. */
    shareHref?: string;
  }
}

/** The app's share link. */
export function shareLink(config: Config): string {
  return config.shareHref || apiHost(config) + '/';
}
