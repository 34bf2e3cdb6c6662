import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './database';
import { ChangeFeed, withChangeNotes } from './changes';
import { statementName } from './prepared';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

// int8 (counts, epoch milliseconds) as numbers: every value we keep fits in 2^53
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export interface Connection {
  db: Db;
  dialect: Dialect;
  /** The changes of the data that processes keep in memory (logins, the catalogue). */
  changes: ChangeFeed;
}

const feeds = new WeakMap<Db, ChangeFeed>();
const sqliteFiles = new WeakMap<Db, SQLite.Database>();

/** The SQLite connection behind a database opened here (not behind a transaction), for statements run straight on it. */
export function sqliteOf(db: Db): SQLite.Database | undefined {
  return sqliteFiles.get(db);
}

/** The change feed of a database opened here (see changes.ts). */
export function changesOf(db: Db): ChangeFeed {
  const changes = feeds.get(db);
  if (!changes) throw new Error('a database opened outside connect.ts has no change feed');
  return changes;
}

function opened(db: Db, dialect: Dialect, changes: ChangeFeed): Connection {
  feeds.set(db, changes);
  return { db, dialect, changes };
}

/** SQLite in WAL mode: a file, or ":memory:" for tests. */
export function connectSqlite(file: string): Connection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  // 8 MB of page cache, half the driver's default: the trees' upper levels stay here and the rest comes from
  // the system's file cache, which keeps the server with a million goods small at no cost seen in reads
  database.pragma('cache_size = -8000');
  const changes = new ChangeFeed();
  const dialect = withChangeNotes(new SqliteDialect({ database: withStatementCache(database) }), changes, 'sqlite');
  const connection = opened(new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()] }), 'sqlite', changes);
  sqliteFiles.set(connection.db, database);
  return connection;
}

/**
 * The driver prepares every query anew; the same few hundred query texts recur, so their statements are kept.
 * Statements are run to completion one at a time on the one connection, so sharing one is safe.
 */
function withStatementCache(database: SQLite.Database, limit = 500): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = database.prepare.bind(database);
  return new Proxy(database, {
    get(target, key) {
      if (key !== 'prepare') {
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      }
      return (sql: string) => {
        let stmt = cache.get(sql);
        if (!stmt) {
          stmt = prepare(sql);
          if (cache.size >= limit) cache.delete(cache.keys().next().value!);
          cache.set(sql, stmt);
        }
        return stmt;
      };
    },
  });
}

/** PostgreSQL through a pool of `poolSize` connections. */
export function connectPostgres(url: string, poolSize = 10): Connection {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // an idle connection the server ends (a restart, an admin) must not bring the process down; the pool replaces it
  pool.on('error', (err) => console.error('postgres: idle connection lost:', err.message));
  pool.on('connect', nameStatements);
  const changes = new ChangeFeed();
  const dialect = withChangeNotes(new PostgresDialect({ pool }), changes, 'postgres');
  return opened(new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()] }), 'postgres', changes);
}

/** A prepared query's text goes to the server under its name, so each connection parses and plans it once. */
function nameStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (text: unknown, values?: unknown, callback?: unknown) => {
    const name = typeof text === 'string' && typeof values !== 'function' && callback === undefined ? statementName(text) : undefined;
    return name ? query({ name, text, values }) : query(text, values, callback);
  };
}

/** The database the settings name: PostgreSQL with DATABASE_URL, else SQLite under the data folder. */
export function connect(settings: { databaseUrl?: string; dataDir: string; poolSize?: number }): Connection {
  return settings.databaseUrl ? connectPostgres(settings.databaseUrl, settings.poolSize) : connectSqlite(path.join(settings.dataDir, 'yonvara.db'));
}
