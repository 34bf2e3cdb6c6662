import { App } from './App';
import type { Host } from './host/host';
import type { PageStack } from './host/stack';
import { appIdentity } from './pages';
import type { Config } from './common/config';
import { makeUtil } from './common/util';
import { makeRequest } from './common/request';
import { makePageHelpers } from './common/mixin/mixin';

/** Start-up, in order: $config, $util, the page helpers on every screen, then App and the entry page. */
export function startApp(host: Host, pages: PageStack, config: Config): Promise<void> {
  installHelpers(host, pages, config);
  App.onLaunch(host);
  App.onShow(host);
  return host.reLaunch('/' + appIdentity.entryPage);
}

/** Makes $config, $util and the page helpers available to every screen. */
export function installHelpers(host: Host, pages: PageStack, config: Config): void {
  const $util = makeUtil(host);
  const request = makeRequest(host, config, $util);
  pages.mixins.push((page) => Object.assign(page, { $config: config }));
  pages.mixins.push((page) => Object.assign(page, { $util }));
  pages.mixins.push((page) => Object.assign(page, makePageHelpers(page, request)));
}
