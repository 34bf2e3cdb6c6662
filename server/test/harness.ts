import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { Value } from '@sinclair/typebox/value';
import {
  api,
  consoleApi,
  type AnswerOf,
  type ConsoleAnswerOf,
  type ConsoleInputOf,
  type ConsolePath,
  type EndpointSpec,
  type Envelope,
  type InputOf,
  type Path,
} from '@yonvara/contract';
import { connectPostgres, connectSqlite, type Connection, type Dialect } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { loadSettings, type Settings } from '../src/settings';
import { buildApp } from '../src/app';

/** The databases the server suite runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL names one. */
export const dialects: Dialect[] = ['sqlite', ...(process.env.TEST_DATABASE_URL ? (['postgres'] as const) : [])];

/** Settings for tests: silent, no built app, the given overrides. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIR: '', CONSOLE_DIR: '', DEMO_PASSWORD: 'demo-pass-1' }), ...overrides };
}

export interface TestDatabase {
  connection: Connection;
  /** Where another process reaches it: the SQLite file of a shared database, or the PostgreSQL address. */
  file?: string;
  url?: string;
  /** Another connection to the same database, as a second server process would have. */
  connectAgain(): Connection;
  drop(): Promise<void>;
}

/**
 * A fresh, migrated database: SQLite in memory (in a file of its own when `shared`, so a second connection
 * reaches it), or a PostgreSQL database of its own that is dropped on close.
 */
export async function freshDatabase(dialect: Dialect, { shared = false } = {}): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const dir = shared ? fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-db-')) : '';
    // named as the server names it, so the operator command line finds it by DATA_DIR
    const file = shared ? path.join(dir, 'yonvara.db') : ':memory:';
    const connection = connectSqlite(file);
    await migrateToLatest(connection);
    return {
      connection,
      ...(shared && { file }),
      connectAgain: () => {
        if (!shared) throw new Error('an in-memory database has one connection: ask for a shared one');
        return connectSqlite(file);
      },
      drop: async () => void (shared && fs.rmSync(dir, { recursive: true, force: true })),
    };
  }
  // a database of its own per test: migrations of several schemas at once trip over each other
  const url = process.env.TEST_DATABASE_URL!;
  const name = 't_' + randomBytes(6).toString('hex');
  await adminQuery(url, `create database ${name}`);
  const target = new URL(url);
  target.pathname = '/' + name;
  const connection = connectPostgres(target.toString());
  await migrateToLatest(connection);
  return {
    connection,
    url: target.toString(),
    connectAgain: () => connectPostgres(target.toString()),
    drop: () => adminQuery(url, `drop database ${name} with (force)`),
  };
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
  database: TestDatabase;
  close(): Promise<void>;
}

/** The real server on a fresh database, reached through `app.inject`. */
export async function testServer(dialect: Dialect, overrides: Partial<Settings> = {}, options: { shared?: boolean } = {}): Promise<TestServer> {
  const database = await freshDatabase(dialect, options);
  const settings = testSettings(overrides);
  const app = await buildApp({ settings, connection: database.connection, logger: false });
  return {
    app,
    connection: database.connection,
    settings,
    database,
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

/** A second server process on the database of a shared test server; closing it leaves the database. */
export async function secondServer(first: TestServer): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
  const app = await buildApp({ settings: first.settings, connection: first.database.connectAgain(), logger: false });
  return { app, close: () => app.close() };
}

declare const hostileInput: unique symbol;
/** Input that is deliberately not what the endpoint takes: wrong types, missing fields, hostile values. */
export type Hostile = { readonly [hostileInput]: true };
export const hostile = (input: unknown) => input as Hostile;

export interface Answer<P extends Path> {
  status: number;
  body: Envelope<AnswerOf<P>>;
}

/**
 * Calls an endpoint of the map with an optional token: the query of a GET, the body otherwise. A successful
 * answer must match the endpoint's answer schema, so the map stays true to what the server sends.
 */
/** Checks a successful answer against the endpoint's answer schema and fails loudly when they differ. */
function checkAnswer(path: Path, body: Envelope<unknown>): void {
  const e: EndpointSpec = api[path];
  if (body.code !== 0 || Value.Check(e.answer, body.resObj)) return;
  const wrong = [...Value.Errors(e.answer, body.resObj)].slice(0, 3).map((err) => `${err.path || '/'}: ${err.message}`);
  throw new Error(`the answer of ${path} does not match the map: ${wrong.join('; ')}\n${JSON.stringify(body.resObj).slice(0, 500)}`);
}

export async function call<P extends Path>(app: FastifyInstance, address: P | `/${P}`, input?: InputOf<P> | Hostile, token?: string): Promise<Answer<P>> {
  // a screen may write the path with a leading "/" (the server takes "/app//goods/findName" too)
  const path = address.replace(/^\//, '') as P;
  const e: EndpointSpec = api[path];
  const isGet = e.method === 'GET';
  const query = isGet && input ? '?' + new URLSearchParams(input as Record<string, string>).toString() : '';
  const res = await app.inject({
    method: e.method,
    url: '/app/' + address + query,
    headers: { token: token ?? '', ...(isGet ? {} : { 'content-type': 'application/json' }) },
    payload: isGet ? undefined : JSON.stringify(input ?? {}),
  });
  const body = res.json() as Envelope<AnswerOf<P>>;
  checkAnswer(path, body);
  return { status: res.statusCode, body };
}

/** Uploads a multipart body (`multipart(...)` of the samples) to the upload endpoint, as the app's uploader does. */
export async function upload(app: FastifyInstance, body: { payload: Buffer; contentType: string }, token?: string): Promise<Answer<'home/uploadPictures'>> {
  const res = await app.inject({
    method: 'POST',
    url: '/app/home/uploadPictures',
    headers: { token: token ?? '', 'content-type': body.contentType },
    payload: body.payload,
  });
  const envelope = res.json() as Envelope<string>;
  checkAnswer('home/uploadPictures', envelope);
  return { status: res.statusCode, body: envelope };
}

/** Checks a successful console answer against the console endpoint's answer schema. */
function checkConsoleAnswer(path: ConsolePath, body: Envelope<unknown>): void {
  const e: EndpointSpec = consoleApi[path];
  if (body.code !== 0 || Value.Check(e.answer, body.resObj)) return;
  const wrong = [...Value.Errors(e.answer, body.resObj)].slice(0, 3).map((err) => `${err.path || '/'}: ${err.message}`);
  throw new Error(`the answer of console ${path} does not match the map: ${wrong.join('; ')}\n${JSON.stringify(body.resObj).slice(0, 500)}`);
}

export interface ConsoleAnswer<P extends ConsolePath> {
  status: number;
  body: Envelope<ConsoleAnswerOf<P>>;
}

/** Calls a console endpoint with an optional staff token (sent as the console sends it, `Authorization: Bearer`). */
export async function consoleCall<P extends ConsolePath>(
  app: FastifyInstance,
  path: P,
  input?: ConsoleInputOf<P> | Hostile,
  token?: string,
): Promise<ConsoleAnswer<P>> {
  const e: EndpointSpec = consoleApi[path];
  const isGet = e.method === 'GET';
  const query = isGet && input ? '?' + new URLSearchParams(input as Record<string, string>).toString() : '';
  const res = await app.inject({
    method: e.method,
    url: '/console-api/' + path + query,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(isGet ? {} : { 'content-type': 'application/json' }) },
    payload: isGet ? undefined : JSON.stringify(input ?? {}),
  });
  const body = res.json() as Envelope<ConsoleAnswerOf<P>>;
  checkConsoleAnswer(path, body);
  return { status: res.statusCode, body };
}
