import type { Query } from '../host';
import { formatUrl, splitUrl } from '../url';
import { pageEntry } from '../../pages';

/** The address-bar form of a page: "#/pages/goods/goods?id=3". */
export function addressOf(path: string, query: Query): string {
  return '#/' + formatUrl(path, query);
}

/** The navigation target an address names ("/pages/goods/goods?id=3"), or undefined when it names no page. */
export function targetOfAddress(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  const url = hash.slice(2);
  return pageEntry(splitUrl(url).path) ? '/' + url : undefined;
}

export interface AddressOpening {
  verb: 'switchTab' | 'navigateTo';
  url: string;
}

/**
 * How a page named by the address is opened once the app has started: a tab by switching to it,
 * any other page above the home tab. Nothing without a login, nor for the entry page itself.
 */
export function openingOfAddress(hash: string, loggedIn: boolean, entryPage: string): AddressOpening | undefined {
  const url = targetOfAddress(hash);
  if (!url || !loggedIn) return undefined;
  const path = splitUrl(url).path.slice(1);
  if (path === entryPage) return undefined;
  return { verb: pageEntry(path)!.meta.isTabBar ? 'switchTab' : 'navigateTo', url };
}
