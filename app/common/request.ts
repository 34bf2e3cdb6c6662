import type { Address, AnswerOf, ArgsOf, Path } from '@yonvara/contract';
import type { Host, HttpMethod } from '../host/host';
import type { Config } from './config';
import type { Util } from './util';
import { removeKey, TOKEN } from './store-keys';

export type Method = 'get' | 'post' | 'put' | 'delete';

/** The endpoint an address names: "/goods/findName" names "goods/findName". */
export type EndpointOf<A extends string> = A extends `/${infer P extends Path}` ? P : A extends Path ? A : never;
/** What follows the address in a call: the method and the query or body of its endpoint. */
export type ArgsAt<A extends Address> = ArgsOf<EndpointOf<A>>;
/** What a call to the address resolves with: its endpoint's `resObj`. */
export type AnswerAt<A extends Address> = AnswerOf<EndpointOf<A>>;

/**
 * Sends one call to an endpoint of the map: resolves with `resObj` as received (the page helpers type it
 * by the map), rejects with `msg` (or the host's failure record); after 403 never settles.
 */
export type Request = (path: Address, method: Method, data: Record<string, unknown>) => Promise<unknown>;

const LOGIN_PAGE = 'pages/login/login';
/** Shown for a refusal whose body carries no text of its own (a proxy's error page, say). */
export const NO_MESSAGE = '请求失败，请稍后再试';

interface Envelope {
  code?: unknown;
  msg?: unknown;
  resObj?: unknown;
}

const never = () => new Promise<never>(() => {});

/** The request client: base address + path, the token header, the envelope unwrapped. */
export function makeRequest(host: Host, config: Config, util: Util): Request {
  let openingLogin = false;

  // The stale token goes first, or the login page would skip itself straight back to the home tab;
  // answers that arrive while it is opening or open do not stack more login pages. A late answer to a
  // call sent with an earlier token says nothing of the login made since: it ends nothing.
  const toLogin = (sentToken: string) => {
    if (util.getToken() !== sentToken) return;
    removeKey(host, TOKEN);
    const top = host.currentPages().at(-1);
    if (openingLogin || top?.path === LOGIN_PAGE) return;
    openingLogin = true;
    void host.navigateTo('/' + LOGIN_PAGE).finally(() => (openingLogin = false));
  };

  return async function request(path, method, data) {
    const token = util.getToken();
    const res = await host.request({
      url: config.serverIP + path,
      method: method.toUpperCase() as HttpMethod,
      data,
      header: { token },
      timeout: 30000,
    });
    const body = res.data;
    const envelope: Envelope = body !== null && typeof body === 'object' ? (body as Envelope) : {};
    if (envelope.code === 403) {
      toLogin(token);
      return never();
    }
    const empty = body === '' || body === undefined || body === null;
    // loose on purpose: the number 0 and the text "0" both mean success
    if (!empty && envelope.code != 0) {
      const msg = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : NO_MESSAGE;
      util.msg(msg);
      throw msg;
    }
    return empty ? undefined : envelope.resObj;
  };
}
