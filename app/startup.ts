import { App } from './App';
import { isFailureRecord, type Host } from './host/host';
import type { PageContext } from './host/page';
import type { PageStack } from './host/stack';
import { appIdentity } from './pages';
import type { Config } from './common/config';
import { makeUtil } from './common/util';
import { makeRequest, type Request } from './common/request';
import { makePageHelpers } from './common/mixin/mixin';
import { HOME_TAB } from './common/account/session';

/**
 * Start-up, in order: $config, $util, the page helpers on every screen, then App and the entry page. With a
 * stored token the entry page would switch to the home tab at once, so the home tab opens in its place: a
 * shopper who is logged in never waits for the login screen's code.
 */
export function startApp(host: Host, pages: PageStack, config: Config): Promise<void> {
  const $util = installHelpers(host, pages, config);
  App.onLaunch(host);
  App.onShow(host);
  return host.reLaunch($util.getToken() ? HOME_TAB : '/' + appIdentity.entryPage);
}

/** Makes $config, $util and the page helpers available to every screen. */
export function installHelpers(host: Host, pages: PageStack, config: Config): ReturnType<typeof makeUtil> {
  const $util = makeUtil(host);
  const request = makeRequest(host, config, $util);
  pages.mixins.push((page) => Object.assign(page, { $config: config }));
  pages.mixins.push((page) => Object.assign(page, { $util }));
  pages.mixins.push((page) => Object.assign(page, makePageHelpers(page, watchedFor(host, page, request))));
  return $util;
}

/** The request client as one page uses it: unchanged, and the host hears how each of the page's calls ended. */
function watchedFor(host: Host, page: PageContext, request: Request): Request {
  return (path, method, data) => {
    const call = request(path, method, data);
    const read = method === 'get';
    call.then(
      () => host.callEnded(page, { read, outcome: 'answered' }),
      (err: unknown) => host.callEnded(page, { read, outcome: isFailureRecord(err) ? 'unreached' : 'answered' }),
    );
    return call;
  };
}
