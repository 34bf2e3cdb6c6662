import type { AddressRecord } from '@yonvara/contract';
import type { Storage } from '../host/host';
import type { BuyLine } from './buying/buy-line';

/** The team data form's record: the name, the phone and the remark as typed. */
export interface JoinRecord {
  name: string;
  tel: string;
  number: string;
}

/** A key of the local store and the type of what it holds. */
export interface StoreKey<T> {
  readonly name: string;
  /** Never set: it only carries the type of the stored value. */
  readonly value?: T;
}

const key = <T>(name: string): StoreKey<T> => ({ name });

// The only keys the app keeps; one screen writes a record just before it navigates and the next reads it.

/** The session token: written at login, removed at logout and when the server no longer accepts it. */
export const TOKEN = key<string>('token');
/** The lines to buy, from goods detail or the cart, for order confirmation. */
export const BUYLIST = key<BuyLine[]>('buylist');
/** The address picked in the address book, for order confirmation, which removes it once read. */
export const SELECT_ADDRESS = key<AddressRecord>('selectAddress');
/** The address the address list hands to the form to edit. */
export const ADDRESS = key<AddressRecord>('address');

/** The team data form's join record, kept on the phone only; no screen reads it back. */
export const SAVE_ADDRESS = key<JoinRecord>('saveAddress');

/** What the key holds, or undefined when nothing is stored under it. */
export function readKey<T>(store: Storage, key: StoreKey<T>): T | undefined {
  return store.getStorage<T>(key.name);
}

/** Stores a value under the key, replacing what was there; throws when the store can not be written. */
export function writeKey<T>(store: Storage, key: StoreKey<T>, value: NoInfer<T>): void {
  store.setStorage(key.name, value);
}

export function removeKey(store: Storage, key: StoreKey<unknown>): void {
  store.removeStorage(key.name);
}
