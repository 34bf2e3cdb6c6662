import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { connectPostgres, connectSqlite, type Connection, type Dialect } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { loadSettings, type Settings } from '../src/settings';
import { buildApp } from '../src/app';

/** The databases the server suite runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL names one. */
export const dialects: Dialect[] = ['sqlite', ...(process.env.TEST_DATABASE_URL ? (['postgres'] as const) : [])];

/** Settings for tests: silent, no built app, the given overrides. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIR: '', DEMO_PASSWORD: 'demo-pass-1' }), ...overrides };
}

/** A fresh, migrated database: SQLite in memory, or a PostgreSQL schema of its own that is dropped on close. */
export async function freshDatabase(dialect: Dialect): Promise<{ connection: Connection; drop: () => Promise<void> }> {
  if (dialect === 'sqlite') {
    const connection = connectSqlite(':memory:');
    await migrateToLatest(connection);
    return { connection, drop: async () => {} };
  }
  // a database of its own per test: migrations of several schemas at once trip over each other
  const url = process.env.TEST_DATABASE_URL!;
  const name = 't_' + randomBytes(6).toString('hex');
  await adminQuery(url, `create database ${name}`);
  const target = new URL(url);
  target.pathname = '/' + name;
  const connection = connectPostgres(target.toString());
  await migrateToLatest(connection);
  return { connection, drop: () => adminQuery(url, `drop database ${name} with (force)`) };
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export interface TestServer {
  app: FastifyInstance;
  connection: Connection;
  settings: Settings;
  close(): Promise<void>;
}

/** The real server on a fresh database, reached through `app.inject`. */
export async function testServer(dialect: Dialect, overrides: Partial<Settings> = {}): Promise<TestServer> {
  const { connection, drop } = await freshDatabase(dialect);
  const settings = testSettings(overrides);
  const app = await buildApp({ settings, connection, logger: false });
  return {
    app,
    connection,
    settings,
    async close() {
      await app.close();
      await drop();
    },
  };
}

/** Calls an endpoint under /app/ with an optional token and returns status and envelope. */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown, token?: string) {
  const isGet = method === 'GET';
  const query = isGet && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : '';
  const res = await app.inject({
    method,
    url: '/app/' + path + query,
    headers: { token: token ?? '', ...(isGet ? {} : { 'content-type': 'application/json' }) },
    payload: isGet ? undefined : JSON.stringify(data ?? {}),
  });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; resObj: unknown } };
}
