import { apiHost, type Config } from '../config';

/** The app's share link. */
export function shareLink(config: Config): string {
  return config.shareHref || apiHost(config) + '/';
}
