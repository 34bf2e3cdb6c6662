// What the app's service worker keeps, and why. Shared by the worker and the page that registers it.
//
// - The built app (the page, every script and style chunk, the icon font, the app's own pictures) is
//   precached with its hashed names when the worker installs, so a reload without network opens the app
//   and every screen's code is at hand.
// - The page itself is asked of the server first, so it always carries the server's current settings and
//   policy; only without an answer (or without one in time, or a server error) the copy kept with the
//   build opens.
// - The demo mall's goods pictures are public and the same for every shopper: kept as they are seen, the
//   oldest dropped beyond a bound.
// - API answers are never kept: they are private and change. The worker leaves every other address to
//   the browser, whose own HTTP caching (ETag, 304) goes on as without it.

/** The app's one page; every screen is a hash address of it. */
export function isAppPage(url: URL): boolean {
  return url.pathname === '/' || url.pathname === '/index.html';
}

export const GOODS_PICTURES = { path: '/app/catalogue/pictures/', cacheName: 'goods-pictures', maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 };

/** A goods picture of the demo mall (an uploaded picture, such as an ID card, is none). */
export function isGoodsPicture(url: URL, origin: string): boolean {
  return url.origin === origin && url.pathname.startsWith(GOODS_PICTURES.path);
}

/** How long the page waits for the server before the copy kept with the build opens. */
export const PAGE_WAIT_MS = 4000;

/**
 * The page from the server when it answers in time without a server error; otherwise the kept copy if
 * there is one, else whatever the server says in the end.
 */
export async function pageFromServerOrKept(
  fromServer: () => Promise<Response>,
  kept: () => Promise<Response | undefined>,
  waitMs = PAGE_WAIT_MS,
): Promise<Response> {
  const served = fromServer();
  // a failure after the wait is met below, or nobody needs it any more
  served.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), waitMs)));
  try {
    const first = await Promise.race([served, late]);
    if (first !== 'late' && first.status < 500) return first;
    return (await kept()) ?? (await served);
  } catch {
    return (await kept()) ?? Response.error();
  } finally {
    clearTimeout(timer);
  }
}

/** What the page tells the worker. */
export type WorkerMessage =
  /** The user took the new version: it takes over at once (the page reloads). */
  | { type: 'SKIP_WAITING' }
  /** A page of this worker's own build runs: it takes over unless another window still runs an older build. */
  | { type: 'ACTIVATE_IF_ALONE' }
  /** Answers whether the address is among the files kept with this worker's build. */
  | { type: 'PRECACHES'; url: string };
