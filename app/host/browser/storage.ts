import type { Storage } from '../host';

/** The local key-value store over localStorage; values are kept as JSON text. */
export const localStore: Storage = {
  getStorage<T = unknown>(key: string): T | undefined {
    const text = localStorage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // a value written by something else than this store: hand it over as the text it is
      return text as T;
    }
  },
  setStorage(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value));
  },
  removeStorage(key: string): void {
    localStorage.removeItem(key);
  },
};
