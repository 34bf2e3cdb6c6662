/*
 * Pins the stored name and JSON form of four keys by writing, reading and removing a sample value
 * of each.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedHost } from '../host/simulated';
import { canned } from '../host/wire';
import { ADDRESS, BUYLIST, readKey, removeKey, SELECT_ADDRESS, TOKEN, writeKey, type StoreKey } from './store-keys';

// Phones keep what older versions stored: a key's name and its content never change.
describe('store keys', () => {
  it.each<[StoreKey<unknown>, string, unknown]>([
    [TOKEN, 'token', 'tok-1'],
    [BUYLIST, 'buylist', [{ id: 3, img: '', name: 'C', spec: '大', price: '10.50', number: 3, carriagePrice: 0.5, attrId: 13 }]],
    [SELECT_ADDRESS, 'selectAddress', { id: 6, userName: '李四' }],
    [ADDRESS, 'address', { id: 7, userName: '王五' }],
  ])('%o is kept under "%s" as JSON text, read back and removed', (key, name, value) => {
    const host = new SimulatedHost(canned({}), async () => undefined);
    writeKey(host, key, value);
    // Looks into the store directly, because a renamed key or another encoding would still survive
    // a round trip through `writeKey` and `readKey`.
    expect(host.store.get(name)).toBe(JSON.stringify(value));
    expect(readKey(host, key)).toEqual(value);
    removeKey(host, key);
    expect([...host.store.keys()]).toEqual([]);
  });
});
