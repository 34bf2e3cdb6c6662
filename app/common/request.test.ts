/*
 * Runs `$request` and the navigation and popup helpers on a page opened in a simulated host, with
 * canned answers in place of the server. Each test gets a fresh host, calls through the page's
 * context and then checks what the host recorded: requests, toasts, the page stack, call outcomes
 * and the stored token. Time is moved by hand with `advance`; `idle` lets pending work finish
 * where a call can not be awaited because it never settles.
 */
import { describe, expect, it } from 'vitest';
import { canned, noAnswer, ok, raw, refuse } from '../host/wire';
import { userProfile } from '../test/fixtures';
import { openPage, SERVER_IP } from '../test/sim';
import type { PageContext } from '../host/page';
import { readKey, TOKEN, writeKey } from './store-keys';
import { holding } from '../test/held';

// A page without logic of its own to call the helpers from.
async function helpers(answers: Parameters<typeof canned>[0], token?: string) {
  // Without a `token` the store starts empty, which the tests of the empty header and of the login
  // checks depend on.
  const host = await openPage('pages/user/setting/password', canned(answers, SERVER_IP), { token, bare: true });
  const page = host.top!.context as PageContext;
  return { host, page };
}

describe('request client', () => {
  it('sends the token header with an empty value when no token is stored, and no other header', async () => {
    const { host, page } = await helpers({ 'user/getUser': ok(userProfile()) });
    await page.$request('user/getUser');
    const sent = host.requests.at(-1)!;
    expect(sent.url).toBe(SERVER_IP + 'user/getUser');
    // Compares the whole header object, so one more header fails the test too. The empty text is
    // what `getToken` gives for an empty store.
    expect(sent.headers).toEqual({ token: '' });
  });

  // The envelope's code decides, not the HTTP status: 500 with code 0 resolves, 200 with code 5
  // rejects. "Bad Gateway" is a text, so it has no code and no `msg`, and the general message is
  // used; an empty body counts as success before any code is looked at.
  it.each([
    ['status 500 with code 0 succeeds', raw({ code: 0, msg: '', resObj: 7 }, 500), 'ok', 7],
    ['code "0" as a text succeeds', raw({ code: '0', msg: '', resObj: 'x' }), 'ok', 'x'],
    ['status 200 with code 5 fails with its msg', raw({ code: 5, msg: '库存不足', resObj: null }), 'fail', '库存不足'],
    ['a body that is not JSON fails', raw('Bad Gateway', 502), 'fail', '请求失败，请稍后再试'],
    ['an empty body succeeds with no payload', raw(''), 'ok', undefined],
  ] as const)('%s', async (_name, answer, outcome, value) => {
    const { host, page } = await helpers({ 'user/changeUserName': answer });
    // Turns both endings into a pair, so one comparison covers resolving and rejecting. The client
    // throws the message itself, not an Error, hence `e` equals the plain text.
    const result = await page.$request('user/changeUserName', 'put', { string: '小鱼' }).then(
      (v) => ['ok', v],
      (e) => ['fail', e],
    );
    expect(result).toEqual([outcome, value]);
    // A refusal is shown once, with the same text the caller is given.
    expect(host.toastTexts()).toEqual(outcome === 'fail' ? [value] : []);
  });

  it('a 403 opens the login page once, removes the stale token and settles neither way', async () => {
    const { host, page } = await helpers({ 'user/getUser': raw({ code: 403, msg: '请重新登录', resObj: null }) }, 'stale');
    const settled: string[] = [];
    // All three calls leave with the token "stale" before any answer is handled. The first 403
    // removes that token; the other two then find "" instead of "stale" and stop before they reach
    // the navigation.
    for (let i = 0; i < 3; i++)
      void page.$request('user/getUser').then(
        () => settled.push('ok'),
        () => settled.push('fail'),
      );
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/user/setting/password', 'pages/login/login']);
    expect(settled).toEqual([]);
    expect(readKey(host, TOKEN)).toBeUndefined();
    expect(host.toastTexts()).toEqual([]);
  });

  it('a late 403 to a call sent with an earlier token keeps the login made since and opens nothing', async () => {
    // Keeps the answer back until `release`, so the stored token can change between sending and
    // answering.
    const held = holding(canned({ 'inform/getCount': raw({ code: 403, msg: '请重新登录', resObj: null }) }, SERVER_IP), 'inform/getCount');
    const host = await openPage('pages/user/setting/password', held.wire, { token: 'ended', bare: true });
    const settled: string[] = [];
    void (host.top!.context as PageContext).$request('inform/getCount').then(
      () => settled.push('ok'),
      () => settled.push('fail'),
    );
    // the user logs in again while the answer is on its way
    writeKey(host, TOKEN, 'fresh');
    await held.release();
    await host.idle();
    // The client compares the token it sent, "ended", with the stored "fresh" and leaves the store
    // alone. The call still stays pending, as after any 403.
    expect(readKey(host, TOKEN)).toBe('fresh');
    expect(host.stackPaths()).toEqual(['pages/user/setting/password']);
    expect(settled).toEqual([]);
  });

  it('sends get data as query parameters and put data as a JSON body', async () => {
    const { host, page } = await helpers({ 'userAddress/pageAddress': ok({ records: [], total: 0 }), 'user/changeUserName': ok() });
    await page.$request('userAddress/pageAddress', 'get', { current: 1, size: 10 });
    await page.$request('user/changeUserName', 'put', { string: 'abc' });
    // Each call was awaited before the next, so the recorded order is the order of the calls.
    const [get, put] = host.requests;
    expect(get!.url).toBe(SERVER_IP + 'userAddress/pageAddress?current=1&size=10');
    expect(get!.body).toBeUndefined();
    expect(put!.method).toBe('PUT');
    expect(JSON.parse(put!.body as string)).toEqual({ string: 'abc' });
  });

  it('takes its paths, inputs and answers from the endpoint map', async () => {
    const { page } = await helpers({ 'user/getUser': ok(userProfile({ userName: '阿杰' })) });
    const user = await page.$request('user/getUser');
    expect(user.userName).toBe('阿杰');
    // the type check fails as soon as one of these compiles; none of them is sent
    const wrong = async () => {
      // @ts-expect-error a path the map does not have
      await page.$request('cart/creat', 'post', {});
      // @ts-expect-error a body without goodsAttributeId
      await page.$request('cart/create', 'post', { goodsId: 1, num: 1, goodsType: 0 });
      // @ts-expect-error a GET named as a POST
      await page.$request('user/getUser', 'post', {});
      // @ts-expect-error user/getUser answers a profile, not a text
      const name: string = await page.$request('user/getUser');
      return name;
    };
    // Only refers to `wrong`, which is never called. Vitest drops types without checking them, so
    // the four cases count only when the type checker runs over these tests.
    expect(wrong).toBeTypeOf('function');
  });

  it('a transport failure fails with the host record and shows no toast', async () => {
    const host0 = await helpers({});
    // Replaces the wire once the page is open. The rejection comes out of `host.request` itself,
    // before the client looks at a body, so no message is shown.
    host0.host.setWire(() => Promise.reject(new Error('ECONNREFUSED')));
    const err = await host0.page.$request('user/getUser').catch((e: unknown) => e);
    expect(err).toEqual({ errMsg: 'request:fail ECONNREFUSED' });
    expect(host0.host.toastTexts()).toEqual([]);
  });

  it('a call that never answers fails after 30000 ms', async () => {
    const { host, page } = await helpers({});
    host.setWire(noAnswer);
    let err: unknown;
    void page.$request('user/getUser').catch((e: unknown) => (err = e));
    // Stops one millisecond short of the client's 30000 ms timeout, so a shorter limit fails here
    // and a longer one fails after the next step.
    await host.advance(29999);
    expect(err).toBeUndefined();
    await host.advance(1);
    expect(err).toEqual({ errMsg: 'request:fail timeout' });
  });
});

describe("what the host hears of a page's calls", () => {
  const lost = () => {
    throw new Error('ECONNREFUSED');
  };
  // "answered" means that some response came back, even a refusal or a proxy's 502 page;
  // "unreached" is for a wire that throws.
  it.each([
    ['answers', { 'user/getUser': ok(userProfile()), 'user/changeUserName': ok() }, 'answered'],
    ['refusals', { 'user/getUser': refuse('用户不存在'), 'user/changeUserName': refuse('昵称太长') }, 'answered'],
    ["a proxy's page", { 'user/getUser': raw('Bad Gateway', 502), 'user/changeUserName': raw('Bad Gateway', 502) }, 'answered'],
    ['no server', { 'user/getUser': lost, 'user/changeUserName': lost }, 'unreached'],
  ] as [string, Parameters<typeof canned>[0], string][])('%s', async (_case, answers, outcome) => {
    const { host, page } = await helpers(answers);
    // The rejection is swallowed so that the second call is made in the refusing cases as well.
    await page.$request('user/getUser').catch(() => {});
    await page.$request('user/changeUserName', 'put', { string: '小鱼' }).catch(() => {});
    // The GET is recorded as a read and the PUT is not, in the order they were made.
    expect(host.callOutcomes).toEqual([
      { page: 'pages/user/setting/password', read: true, outcome },
      { page: 'pages/user/setting/password', read: false, outcome },
    ]);
  });

  it('nothing of a call that ends in the login page', async () => {
    const { host, page } = await helpers({ 'user/getUser': raw({ code: 403, msg: '', resObj: null }) }, 'stale');
    // Not awaited, since after a 403 the promise never settles and the test would hang.
    void page.$request('user/getUser');
    await host.idle();
    expect(host.callOutcomes).toEqual([]);
  });
});

describe('page helpers', () => {
  it('navTo opens the target once for two taps within 300 ms, and again after the window', async () => {
    const { host, page } = await helpers({});
    // The relative target is resolved against the open page: from pages/user/setting, two levels
    // up and down again gives pages/login/register.
    page.navTo('../../login/register');
    page.navTo('../../login/register');
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/user/setting/password', 'pages/login/register']);
    await host.advance(300);
    page.navTo('/pages/login/yhsyxy');
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe('pages/login/yhsyxy');
  });

  it('navTo with login asks for a login when no token is stored; an empty target does nothing', async () => {
    const { host, page } = await helpers({});
    page.navTo('');
    // Lets the 300 ms window pass, so the empty call can not be the reason why the next one opens
    // nothing.
    await host.advance(300);
    page.navTo('../../login/register', { login: true });
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/user/setting/password']);
    expect(host.toastTexts()).toEqual(['请先登录']);
  });

  it('$request with login and no token sends nothing; showLoading sets and clears isLoading', async () => {
    const { host, page } = await helpers({ 'inform/getCount': ok(1) });
    // A missing login resolves with undefined instead of rejecting, so callers must be ready for
    // an absent answer.
    expect(await page.$request('inform/getCount', 'get', {}, { login: true })).toBeUndefined();
    expect(host.requests).toHaveLength(0);
    page.state!.isLoading = false;
    const call = page.$request('inform/getCount', 'get', {}, { showLoading: true });
    // Checked before the call is awaited: the flag has to be up as soon as `$request` returns its
    // promise.
    expect(page.state!.isLoading).toBe(true);
    await call;
    expect(page.state!.isLoading).toBe(false);
  });

  it('showPopup opens the referenced popup at most once per 200 ms; hidePopup closes it', async () => {
    const { host, page } = await helpers({});
    const calls: string[] = [];
    // Stands in for a popup component and records the order of its calls.
    page.refs.share = { open: () => calls.push('open'), close: () => calls.push('close') };
    page.showPopup('share');
    page.showPopup('share');
    page.hidePopup('share');
    await host.advance(200);
    page.showPopup('share');
    // The second `showPopup` falls inside the 200 ms and is dropped, while `hidePopup` works
    // within that same window.
    expect(calls).toEqual(['open', 'close', 'open']);
  });
});
