import { CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type QueryResult, type TransactionSettings } from 'kysely';
import type { Db } from './connect';

// Data a process keeps in memory (logins, the catalogue) is dropped when it changes: at once in the process
// that changed it, and within a few hundred milliseconds in every other process on the same database, which
// reads the `cache_versions` row of each kind of data now and then. A change noted inside a transaction
// counts once the transaction commits (a rolled-back one changed nothing).

export type Topic = 'sessions' | 'catalogue';

/** How long the versions read from the database are trusted before they are read again. */
export const VERSION_CHECK_MS = 250;

const MARK = '-- yonvara changed: ';

/** Notes that the topic's data changed, in the statement's transaction when `db` is one. */
export async function changed(db: Db, topic: Topic): Promise<void> {
  await db.executeQuery(CompiledQuery.raw(MARK + topic));
}

/** The changes this process makes and learns of, for the caches of one database connection. */
export class ChangeFeed {
  private readonly listeners = new Map<Topic, Set<() => void>>();
  private known = new Map<string, number>();
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;

  /** Calls `drop` whenever the topic's data changed (here or, once the versions are read, elsewhere). */
  on(topic: Topic, drop: () => void): void {
    let set = this.listeners.get(topic);
    if (!set) this.listeners.set(topic, (set = new Set()));
    set.add(drop);
  }

  notify(topic: Topic): void {
    for (const drop of this.listeners.get(topic) ?? []) drop();
  }

  /**
   * Learns of the changes other processes committed: reads the versions when they are older than
   * VERSION_CHECK_MS. Undefined when they are recent enough, so a cache hit costs no promise.
   */
  catchUp(db: Db, now = Date.now()): Promise<void> | undefined {
    if (now - this.checkedAt < VERSION_CHECK_MS) return undefined;
    this.checking ??= this.readVersions(db, now).finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async readVersions(db: Db, startedAt: number): Promise<void> {
    const rows = await db.selectFrom('cacheVersions').select(['name', 'version']).execute();
    const first = this.checkedAt === -Infinity;
    for (const { name, version } of rows) {
      if (!first && this.known.get(name) !== Number(version)) this.notify(name as Topic);
    }
    this.known = new Map(rows.map((r) => [r.name, Number(r.version)]));
    this.checkedAt = startedAt;
  }
}

const bump = {
  sqlite: 'insert into cache_versions (name, version) values (?, 1) on conflict (name) do update set version = cache_versions.version + 1',
  postgres: 'insert into cache_versions (name, version) values ($1, 1) on conflict (name) do update set version = cache_versions.version + 1',
};

/** A connection that keeps the changes noted in its transaction until the commit. */
class NotingConnection implements DatabaseConnection {
  inTransaction = false;
  readonly pending = new Set<Topic>();

  constructor(
    readonly inner: DatabaseConnection,
    private readonly feed: ChangeFeed,
    private readonly dialect: 'sqlite' | 'postgres',
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!query.sql.startsWith(MARK)) return this.inner.executeQuery<R>(query);
    const topic = query.sql.slice(MARK.length) as Topic;
    if (this.inTransaction) this.pending.add(topic);
    else await this.publish([topic]);
    return { rows: [] };
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  /** Raises the versions of committed changes for the other processes, and drops this process's copies at once. */
  async publish(topics: Topic[]): Promise<void> {
    for (const topic of topics) {
      this.feed.notify(topic);
      await this.inner.executeQuery(CompiledQuery.raw(bump[this.dialect], [topic]));
    }
  }
}

/**
 * The dialect's driver with change notes (see above), and on SQLite writing transactions that take the write
 * lock when they begin (`begin immediate`): a transaction that reads first and writes later could otherwise
 * find another process's commit in between and fail at once with "database is locked" instead of waiting.
 */
export function withChangeNotes(dialect: Dialect, feed: ChangeFeed, kind: 'sqlite' | 'postgres'): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createDriver: () => new NotingDriver(dialect.createDriver(), feed, kind),
  };
}

class NotingDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, NotingConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly feed: ChangeFeed,
    private readonly kind: 'sqlite' | 'postgres',
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    let noting = this.wrapped.get(connection);
    if (!noting) this.wrapped.set(connection, (noting = new NotingConnection(connection, this.feed, this.kind)));
    return noting;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const c = connection as NotingConnection;
    if (this.kind === 'sqlite') await c.inner.executeQuery(CompiledQuery.raw('begin immediate'));
    else await this.inner.beginTransaction(c.inner, settings);
    c.pending.clear();
    c.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as NotingConnection;
    const topics = [...c.pending];
    c.pending.clear();
    c.inTransaction = false;
    await this.inner.commitTransaction(c.inner);
    await c.publish(topics);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as NotingConnection;
    c.pending.clear();
    c.inTransaction = false;
    await this.inner.rollbackTransaction(c.inner);
  }

  savepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['savepoint']>>[2]): Promise<void> {
    return this.inner.savepoint!((connection as NotingConnection).inner, name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['rollbackToSavepoint']>>[2]): Promise<void> {
    return this.inner.rollbackToSavepoint!((connection as NotingConnection).inner, name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['releaseSavepoint']>>[2]): Promise<void> {
    return this.inner.releaseSavepoint!((connection as NotingConnection).inner, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((connection as NotingConnection).inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
