import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './database';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

// int8 (counts, epoch milliseconds) as numbers: every value we keep fits in 2^53
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export interface Connection {
  db: Db;
  dialect: Dialect;
}

/** SQLite in WAL mode: a file, or ":memory:" for tests. */
export function connectSqlite(file: string): Connection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }), plugins: [new CamelCasePlugin()] });
  return { db, dialect: 'sqlite' };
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

/** PostgreSQL through a pool. */
export function connectPostgres(url: string): Connection {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // an idle connection the server ends (a restart, an admin) must not bring the process down; the pool replaces it
  pool.on('error', (err) => console.error('postgres: idle connection lost:', err.message));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] });
  return { db, dialect: 'postgres' };
}

/** The database the settings name: PostgreSQL with DATABASE_URL, else SQLite under the data folder. */
export function connect(settings: { databaseUrl?: string; dataDir: string }): Connection {
  return settings.databaseUrl ? connectPostgres(settings.databaseUrl) : connectSqlite(path.join(settings.dataDir, 'yonvara.db'));
}
