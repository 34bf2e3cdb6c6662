import type { Db } from '../db/connect';
import type { ChangeFeed, Topic } from '../db/changes';

/**
 * Answers read from the database, kept in this process until their topic changes (see db/changes.ts) and at
 * most `limit` of them, the oldest dropped first. A value read while the topic changed is not kept, so a
 * read that raced a change never outlives it.
 */
export class ReadCache<V> {
  private readonly entries = new Map<string, V>();
  private generation = 0;

  constructor(
    private readonly changes: ChangeFeed,
    topic: Topic,
    private readonly limit: number,
  ) {
    changes.on(topic, () => this.clear());
  }

  /** The kept value of `key` while its topic is unchanged, else `load`'s (kept unless undefined). */
  async get(db: Db, key: string, load: () => Promise<V | undefined>): Promise<V | undefined> {
    const catchingUp = this.changes.catchUp(db);
    if (catchingUp) await catchingUp;
    const kept = this.entries.get(key);
    if (kept !== undefined) return kept;
    const generation = this.generation;
    const value = await load();
    if (value !== undefined && generation === this.generation) this.set(key, value);
    return value;
  }

  /** The kept value, if any, without reading; callers that read through get() see changes in time. */
  peek(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    if (!this.entries.has(key) && this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.generation++;
  }

  get size(): number {
    return this.entries.size;
  }
}
