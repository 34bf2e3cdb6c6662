import { changesOf, type Db } from '../db/connect';
import type { ChangeFeed } from '../db/changes';
import { ReadCache } from '../shared/read-cache';

// What the shop's screens read of the catalogue on every show and scroll (categories, banners, icons, the
// promotion pictures, activity lists, goods pages, search pages), kept in each process until a catalogue
// write: at once here, within a few hundred milliseconds in the other processes. Stock is in none of these
// answers (the cards carry none, the goods detail is read afresh), so taking stock drops nothing; sales,
// which the cards show and sort by, do.

// a page of 50 cards takes some 15 KB: a thousand answers stay within a few megabytes
const ANSWERS_KEPT = 1000;
const caches = new WeakMap<ChangeFeed, ReadCache<unknown>>();

function cacheOf(db: Db): ReadCache<unknown> {
  const changes = changesOf(db);
  let cache = caches.get(changes);
  if (!cache) caches.set(changes, (cache = new ReadCache(changes, 'catalogue', ANSWERS_KEPT)));
  return cache;
}

/** The kept answer of `key`, else `load`'s, kept until the catalogue changes. */
export async function keptAnswer<T>(db: Db, key: string, load: () => Promise<T>): Promise<T> {
  return (await cacheOf(db).get(db, key, load)) as T;
}

/** The kept answer of `key`, if there is one now (no reading). */
export function keptNow<T>(db: Db, key: string): T | undefined {
  return cacheOf(db).peek(key) as T | undefined;
}
