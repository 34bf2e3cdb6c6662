import { watch } from 'vue';
import { messageSW, Workbox } from 'workbox-window';
import type { BrowserHost } from './host';
import type { WorkerMessage } from '../../service-worker/rules';

export const UPDATE_PROMPT = { title: '有新版本', content: '新版本已准备好，更新后应用将重新打开。', confirmText: '更新', cancelText: '稍后' };

/** This page's build, named by the module script that started it (its name carries the build's hash). */
function entryScript(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
}

/** Settles once the page in front is a tab page: no purchase or form is under way there. */
async function atTabPage(host: BrowserHost): Promise<void> {
  const atTab = () => host.pages.top?.entry.meta.isTabBar === true;
  if (atTab()) return;
  await new Promise<void>((resolve) => {
    const stop = watch(atTab, (yes) => {
      if (!yes) return;
      stop();
      resolve();
    });
  });
}

/**
 * A worker of a newer build that waits. When this page already runs that build (it came from the server,
 * which always has the newest), the worker takes over quietly. Otherwise the user is asked "有新版本" once
 * a tab page is in front, never in the middle of a purchase; taken, the page reloads on the new build; put
 * off, the new build opens on the next start.
 */
async function offerUpdate(host: BrowserHost, workbox: Workbox, waiting: ServiceWorker): Promise<void> {
  const url = entryScript();
  const ours = url ? await messageSW(waiting, { type: 'PRECACHES', url } satisfies WorkerMessage).catch(() => false) : false;
  if (ours === true) return waiting.postMessage({ type: 'ACTIVATE_IF_ALONE' } satisfies WorkerMessage);
  await atTabPage(host);
  const { confirm } = await host.showModal(UPDATE_PROMPT);
  if (!confirm) return;
  workbox.addEventListener('controlling', () => location.reload());
  waiting.postMessage({ type: 'SKIP_WAITING' } satisfies WorkerMessage);
}

/** Registers the service worker of the built app and offers its updates. */
export function watchForUpdates(host: BrowserHost): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('waiting', ({ sw }) => {
    if (sw) void offerUpdate(host, workbox, sw);
  });
  void workbox.register().catch((err: unknown) => host.log('service worker not registered:', err instanceof Error ? err.message : String(err)));
}
