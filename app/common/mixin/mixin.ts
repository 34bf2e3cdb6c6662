import type { Address } from '@yonvara/contract';
import type { PageContext } from '../../host/page';
import type { Config } from '../config';
import type { AnswerAt, ArgsAt, Method, Request } from '../request';
import type { Util } from '../util';

export interface RequestOptions {
  /** Only for a logged-in user; otherwise "请先登录" and nothing is sent. */
  login?: boolean;
  /** Sets the screen's `isLoading` before the call. */
  showLoading?: boolean;
  /** Unless false, clears the screen's `isLoading` when the call ends. */
  hideLoading?: boolean;
}

/** A component a view registers under a reference name that can be opened and closed. */
export interface PopupHandle {
  open(): void;
  close(): void;
}

export interface PageHelpers {
  /**
   * Calls an endpoint of the map: `$request('cart/create', 'post', body)` resolves with the endpoint's
   * answer; a wrong path, a missing field or a wrong answer type is a type error.
   */
  $request<A extends Address>(path: A, ...args: ArgsAt<A>): Promise<AnswerAt<A>>;
  /** The same with options: with `login` and nobody logged in it sends nothing and resolves without a result. */
  $request<A extends Address>(path: A, ...args: [...ArgsAt<A>, RequestOptions]): Promise<AnswerAt<A> | undefined>;
  navTo(url: string, options?: { login?: boolean }): void;
  showPopup(ref: string): void;
  hidePopup(ref: string): void;
  stopPrevent(): void;
}

declare module '../../host/page' {
  interface PageGlobals extends PageHelpers {
    $config: Config;
    $util: Util;
  }
}

function popup(page: PageContext, ref: string): PopupHandle | undefined {
  const handle = page.refs[ref] as PopupHandle | undefined;
  return handle && typeof handle.open === 'function' ? handle : undefined;
}

const METHODS: readonly string[] = ['get', 'post', 'put', 'delete'];
const isMethod = (value: unknown): value is Method => typeof value === 'string' && METHODS.includes(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The method, data and options of a call as written: "get" and an empty record where left out. */
function callOf(args: readonly unknown[]): { method: Method; data: Record<string, unknown>; options: RequestOptions } {
  const [method, data, options] = args;
  const given = isRecord(options) ? options : {};
  return {
    method: isMethod(method) ? method : 'get',
    data: isRecord(data) ? data : {},
    options: { login: given.login === true, showLoading: given.showLoading === true, hideLoading: given.hideLoading !== false },
  };
}

/** The page helpers added to every screen and component at start-up. */
export function makePageHelpers(page: PageContext, request: Request): PageHelpers {
  const util = page.$util;
  const setLoading = (value: boolean) => {
    if (page.state) page.state.isLoading = value;
  };

  // typed by the map for the screens; the arguments reach the request client as written
  function $request<A extends Address>(path: A, ...args: ArgsAt<A>): Promise<AnswerAt<A>>;
  function $request<A extends Address>(path: A, ...args: [...ArgsAt<A>, RequestOptions]): Promise<AnswerAt<A> | undefined>;
  async function $request(path: Address, ...args: readonly unknown[]): Promise<unknown> {
    const { method, data, options } = callOf(args);
    if (options.login && !util.isLogin({ nav: true })) {
      util.msg('请先登录');
      return undefined;
    }
    if (options.showLoading) setLoading(true);
    try {
      return await request(path, method, data);
    } finally {
      if (options.hideLoading) setLoading(false);
    }
  }

  return {
    $request,
    navTo: util.throttle((url: string, options: { login?: boolean } = {}) => {
      if (!url) return;
      if (options.login && !util.isLogin({ nav: true })) {
        util.msg('请先登录');
        return;
      }
      void page.host.navigateTo(url);
    }, 300),
    showPopup: util.throttle((ref: string) => popup(page, ref)?.open(), 200),
    hidePopup(ref: string) {
      popup(page, ref)?.close();
    },
    stopPrevent() {},
  };
}
