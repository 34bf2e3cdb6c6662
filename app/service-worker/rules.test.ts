import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAppPage, isGoodsPicture, pageFromServerOrKept } from './rules';

const ORIGIN = 'https://shop.example';

describe('what the worker keeps', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/console/', false],
    ['/app-docs/', false],
  ])('the app page: %s is %s', (path, yes) => {
    expect(isAppPage(new URL(path, ORIGIN))).toBe(yes);
  });

  // The last row has the same path as the first and fails only because its origin differs.
  it.each([
    [`${ORIGIN}/app/catalogue/pictures/goods-1-0-0-0-0.svg`, true],
    // uploads (ID pictures among them) are left to the browser
    [`${ORIGIN}/app/home/pictures/0b6f.jpg`, false],
    // API answers are never kept
    [`${ORIGIN}/app/cart/list`, false],
    [`${ORIGIN}/app/goods/pageGoods?current=1`, false],
    ['https://elsewhere.example/app/catalogue/pictures/goods-1-0-0-0-0.svg', false],
  ])('a goods picture: %s is %s', (address, yes) => {
    expect(isGoodsPicture(new URL(address), ORIGIN)).toBe(yes);
  });
});

describe('the page: from the server, else the kept copy', () => {
  afterEach(() => vi.useRealTimers());

  const page = (text: string, status = 200) => new Response(text, { status });
  // A promise that never settles, so only the wait's timer can end the race.
  const never = () => new Promise<Response>(() => {});
  const text = async (answer: Promise<Response>) => {
    const r = await answer;
    return r.type === 'error' ? 'error' : `${r.status} ${await r.text()}`;
  };

  // The line is drawn at status 500: a 404 is returned as it came, while a 502 gives way to the
  // kept copy and is returned itself only when nothing is kept.
  it.each([
    ['the server answers', () => Promise.resolve(page('fresh')), page('kept'), '200 fresh'],
    ['a refusal of the server is still its answer', () => Promise.resolve(page('gone', 404)), page('kept'), '404 gone'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), page('kept'), '200 kept'],
    ['a server error (a proxy before a restarting server)', () => Promise.resolve(page('bad gateway', 502)), page('kept'), '200 kept'],
    ['a server error and nothing kept', () => Promise.resolve(page('bad gateway', 502)), undefined, '502 bad gateway'],
    ['no network and nothing kept', () => Promise.reject(new TypeError('Failed to fetch')), undefined, 'error'],
  ] as const)('%s', async (_case, fromServer, kept, shown) => {
    // The table builds its responses once, and a response body can be read only once, so a copy is
    // handed out.
    expect(await text(pageFromServerOrKept(fromServer, async () => kept?.clone()))).toBe(shown);
  });

  it('a server slower than the wait: the kept copy', async () => {
    // Fake timers must be in place before the call, since the wait's timer is set as soon as it
    // starts.
    vi.useFakeTimers();
    const answer = pageFromServerOrKept(never, async () => page('kept'), 4000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await text(answer)).toBe('200 kept');
  });

  it('a slow server with nothing kept is waited for', async () => {
    vi.useFakeTimers();
    let arrive: (r: Response) => void = () => {};
    const answer = pageFromServerOrKept(
      () => new Promise((resolve) => (arrive = resolve)),
      async () => undefined,
      4000,
    );
    // The wait ends at 4000 with nothing kept, so the call goes on awaiting the server and still
    // takes an answer that arrives after 10000.
    await vi.advanceTimersByTimeAsync(10000);
    arrive(page('late'));
    expect(await text(answer)).toBe('200 late');
  });
});
