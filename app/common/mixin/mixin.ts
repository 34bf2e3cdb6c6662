import type { PageContext } from '../../host/page';
import type { Config } from '../config';
import type { Method, Request } from '../request';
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
  $request<T = unknown>(path: string, method?: Method, data?: Record<string, unknown>, options?: RequestOptions): Promise<T>;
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

/** The page helpers added to every screen and component at start-up. */
export function makePageHelpers(page: PageContext, request: Request): PageHelpers {
  const util = page.$util;
  const setLoading = (value: boolean) => {
    if (page.state) page.state.isLoading = value;
  };
  return {
    async $request<T>(path: string, method: Method = 'get', data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<T> {
      if (options.login && !util.isLogin({ nav: true })) {
        util.msg('请先登录');
        return undefined as T;
      }
      if (options.showLoading) setLoading(true);
      try {
        return await request<T>(path, method, data);
      } finally {
        if (options.hideLoading !== false) setLoading(false);
      }
    },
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
