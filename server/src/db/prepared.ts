import { CompiledQuery, type Compilable, type DialectAdapter } from 'kysely';
import type SQLite from 'better-sqlite3';
import { sqliteOf, type Db } from './connect';
import { readAside } from './reader';

// The queries of the token check, of the screens' lists and of making an order are built and compiled once
// per shape, not on every request: a query is written with named parameters, compiled the first time it runs
// on a dialect, and each call binds its values. On SQLite the statement is prepared once and, while no
// transaction holds the one connection, run straight on it (a synchronous call that sees only committed
// data); PostgreSQL prepares it once per connection under a name.

/** Stands for a named parameter while the query is compiled. */
class Slot {
  constructor(readonly name: string) {}
}

interface Compiled {
  sql: string;
  /** Each parameter: a slot to fill from the call's values, or a constant of the query itself. */
  parameters: readonly unknown[];
}

const statementNames = new Map<string, string>();

/** The name PostgreSQL knows a prepared query's text by; undefined for any other text. */
export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

export interface PreparedQuery<P, R> {
  /** Every row. */
  all(db: Db, params: P): Promise<R[]>;
  /** The first row, or undefined. */
  first(db: Db, params: P): Promise<R | undefined>;
  /** Every row, read on SQLite's reader thread (see reader.ts) unless a transaction or a database in memory holds it here. */
  allAside(db: Db, params: P): Promise<R[]>;
}

/** A query of one shape: `build` writes it with `p.name` where a value goes, and runs once per dialect. */
export function prepared<P extends object, R>(build: (db: Db, p: P) => Compilable<R>): PreparedQuery<P, R> {
  const byDialect = new WeakMap<DialectAdapter, Compiled>();

  const compiled = (db: Db): Compiled => {
    const adapter = db.getExecutor().adapter;
    let c = byDialect.get(adapter);
    if (c) return c;
    const asked = new Set<string>();
    const p = new Proxy({} as P, {
      get: (_target, name) => {
        asked.add(String(name));
        return new Slot(String(name));
      },
    });
    const query = build(db, p).compile();
    const bound = new Set(query.parameters.flatMap((v) => (v instanceof Slot ? [v.name] : [])));
    const lost = [...asked].filter((name) => !bound.has(name));
    if (lost.length) throw new Error(`prepared query: ${lost.join(', ')} did not become parameters of ${query.sql}`);
    c = { sql: query.sql, parameters: query.parameters };
    if (!statementNames.has(c.sql)) statementNames.set(c.sql, `y${statementNames.size + 1}`);
    byDialect.set(adapter, c);
    return c;
  };

  const statements = new WeakMap<SQLite.Database, Direct<R>>();

  const run = async (db: Db, params: P, aside = false): Promise<R[]> => {
    const c = compiled(db);
    const parameters = c.parameters.map((v) => (v instanceof Slot ? (params as Record<string, unknown>)[v.name] : v));
    const sqlite = sqliteOf(db);
    if (sqlite && !sqlite.inTransaction) {
      let direct = statements.get(sqlite);
      if (!direct) statements.set(sqlite, (direct = new Direct<R>(sqlite.prepare(c.sql))));
      const read = aside ? readAside(sqlite, c.sql, parameters) : undefined;
      return read ? (await read).map(direct.toRow!) : direct.all(parameters);
    }
    const result = await db.executeQuery<R>(CompiledQuery.raw(c.sql, parameters));
    return result.rows;
  };

  return {
    all: (db, params) => run(db, params),
    first: async (db, params) => (await run(db, params))[0],
    allAside: (db, params) => run(db, params, true),
  };
}

/** A prepared SQLite statement whose rows come out with the camel-case names the rest of the code reads. */
class Direct<R> {
  /** Undefined for a write without `returning`, which answers no rows. */
  readonly toRow?: (values: unknown[]) => R;

  constructor(private readonly statement: SQLite.Statement) {
    if (!statement.reader) return;
    statement.raw(true);
    // one object literal per shape is what V8 builds fastest; the names are our own columns (checked)
    const names = statement.columns().map((c) => {
      if (!/^[a-z][a-z0-9_]*$/.test(c.name)) throw new Error(`prepared query: unexpected column name ${c.name}`);
      return c.name.replace(/_([a-z0-9])/g, (_, ch: string) => ch.toUpperCase());
    });
    this.toRow = new Function('v', `return { ${names.map((n, i) => `${n}: v[${i}]`).join(', ')} };`) as (values: unknown[]) => R;
  }

  all(parameters: unknown[]): R[] {
    if (!this.toRow) {
      this.statement.run(parameters);
      return [];
    }
    return (this.statement.all(parameters) as unknown[][]).map(this.toRow);
  }
}
