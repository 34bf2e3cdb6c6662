import { createApp } from 'vue';
import Shell from './host/browser/Shell.vue';
import { BrowserHost } from './host/browser/host';
import { loadScreen } from './screens';
import { startApp } from './startup';
import type { Config } from './common/config';

declare global {
  interface Window {
    /** Deployment settings a server may write into the page. */
    __YONVARA_CONFIG__?: Partial<Config>;
  }
}

/** The deployment settings: those the server wrote into the page, else the API on this page's own origin. */
function readConfig(): Config {
  return { serverIP: location.origin + '/app/', ...window.__YONVARA_CONFIG__ };
}

const host = new BrowserHost(loadScreen);
const address = location.hash;
host.attach();
createApp(Shell, { host }).mount('#app');
void host
  .launch(address, () => startApp(host, host.pages, readConfig()))
  .then(() => host.pages.idle())
  .finally(() => {
    host.closeSplashWhenReady();
    // the service worker and its updates, in a file of their own: the first page does not wait for them
    void import('./host/browser/updates')
      .then(({ watchForUpdates }) => watchForUpdates(host))
      .catch((err: unknown) => host.log('service worker not registered:', err instanceof Error ? err.message : String(err)));
  });
