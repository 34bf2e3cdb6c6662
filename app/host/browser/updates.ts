import { watch } from 'vue';
import type { BrowserHost } from './host';
import type { WorkerMessage } from '../../service-worker/rules';

export const UPDATE_PROMPT = { title: '有新版本', content: '新版本已准备好，更新后应用将重新打开。', confirmText: '更新', cancelText: '稍后' };

/** This page's build, named by the module script that started it (its name carries the build's hash). */
function entryScript(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
}

/** Asks a worker and waits for its answer. */
function ask(worker: ServiceWorker, message: WorkerMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(event.data);
    worker.postMessage(message, [channel.port2]);
  });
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
 * A worker of a newer build waits behind the one in charge. When this page already runs that build (it
 * came from the server, which always has the newest), the new worker takes over quietly. Otherwise the
 * user is asked "有新版本" once a tab page is in front, never in the middle of a purchase; taken, the page
 * reloads on the new build; put off, the new build opens on the next start.
 */
async function offerUpdate(host: BrowserHost, waiting: ServiceWorker): Promise<void> {
  const url = entryScript();
  if (url && (await ask(waiting, { type: 'PRECACHES', url })) === true) return waiting.postMessage({ type: 'ACTIVATE_IF_ALONE' } satisfies WorkerMessage);
  await atTabPage(host);
  const { confirm } = await host.showModal(UPDATE_PROMPT);
  if (!confirm) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' } satisfies WorkerMessage);
}

/** Settles once the page has loaded and the browser is idle (or after a few seconds at most). */
async function pageSettled(): Promise<void> {
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  await new Promise((resolve) => (window.requestIdleCallback ? window.requestIdleCallback(resolve, { timeout: 3000 }) : window.setTimeout(resolve, 0)));
}

/**
 * Registers the service worker of the built app, once the first page has loaded (its install fetches the
 * whole app, which would slow the first page down on a slow network), and offers each newer build it finds.
 */
export async function watchForUpdates(host: BrowserHost): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  await pageSettled();
  const registration = await navigator.serviceWorker.register('/sw.js');
  const offered = new Set<ServiceWorker>();
  // a worker waits only behind an older one in charge; the first one takes charge at once
  const consider = (worker: ServiceWorker | null) => {
    if (!worker || offered.has(worker) || registration.waiting !== worker || !registration.active) return;
    offered.add(worker);
    void offerUpdate(host, worker);
  };
  // the new worker may be waiting or still installing already: the page's own load looks for one first
  const follow = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', () => consider(worker));
  consider(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}
