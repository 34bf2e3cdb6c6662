import type { Host } from '../host/host';
import { readKey, TOKEN } from './store-keys';

export interface Util {
  /** Shows a text as a plain toast. */
  msg(text: string, duration?: number): void;
  /** True when a token is stored; `nav` is what the callers pass and opens nothing here. */
  isLogin(options?: { nav?: boolean }): boolean;
  /** Runs `fn` at once on the first call and drops further calls until `wait` ms have passed. */
  throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void;
  /** Runs `fn` once `wait` ms have passed without another call. */
  debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void;
  /** The screen of the page below the top one, if any. */
  prePage(): { state: object } | undefined;
  /** Formats a time as "yyyy-MM-dd hh:mm:ss" (or the pattern given). */
  date(value: number | string | Date, pattern?: string): string;
  /** The stored session token, or "" when none is stored. */
  getToken(): string;
}

/** The helper set registered at start-up as `$util`. */
export function makeUtil(host: Host): Util {
  const getToken = (): string => {
    // the store is outside data: a value of another type is read as text
    const token: unknown = readKey(host, TOKEN);
    return typeof token === 'string' ? token : token == null ? '' : String(token);
  };
  return {
    msg(text, duration) {
      host.showToast({ title: text, icon: 'none', ...(duration ? { duration } : {}) });
    },
    isLogin() {
      return getToken() !== '';
    },
    throttle(fn, wait) {
      let last: number | undefined;
      return (...args) => {
        const now = host.now();
        if (last !== undefined && now - last < wait) return;
        last = now;
        fn(...args);
      };
    },
    debounce(fn, wait) {
      let timer: number | undefined;
      return (...args) => {
        host.clearTimeout(timer);
        timer = host.setTimeout(() => fn(...args), wait);
      };
    },
    prePage() {
      const open = host.currentPages();
      return open.length > 1 ? open[open.length - 2]!.screen : undefined;
    },
    date(value, pattern = 'yyyy-MM-dd hh:mm:ss') {
      return formatDate(new Date(value), pattern);
    },
    getToken,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Formats with yyyy, MM, dd, hh, mm, ss. */
export function formatDate(d: Date, pattern: string): string {
  if (Number.isNaN(d.getTime())) return '';
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', two(d.getMonth() + 1))
    .replace('dd', two(d.getDate()))
    .replace('hh', two(d.getHours()))
    .replace('mm', two(d.getMinutes()))
    .replace('ss', two(d.getSeconds()));
}
