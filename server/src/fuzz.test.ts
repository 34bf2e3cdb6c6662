// Every endpoint of the maps (the app's and the console's), every field of its input, against a table of
// hostile values, on each database. Generated from the maps: a family added later is covered without a
// line here. A 5xx, an answer outside the envelope or a server that stops answering fails the pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { Value } from '@sinclair/typebox/value';
import { ActivityType, api, consoleApi, StaffRole, type EndpointSpec } from '@yonvara/contract';
import { dialects, testServer, type TestServer } from '../test/harness';
import { buyer } from '../test/fixtures/addresses';
import { offer, product } from '../test/fixtures/catalogue';
import { cartLine } from '../test/fixtures/cart';
import { order } from '../test/fixtures/orders';
import { staffMember, STAFF_PASSWORD } from '../test/fixtures/staff';
import { startSession } from './accounts/sessions';
import { logIn } from './staff/staff.service';

type Json = unknown;
/** A value put in place of a field: a JSON value, or JSON text sent as it is (too deep for the JSON writer). */
type Hostile = { label: string; value: Json } | { label: string; raw: string };

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
const deepObject = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

/** Values no field should take, each answered by a refusal in the envelope at worst. */
export const hostileValues: Hostile[] = [
  { label: 'true', value: true },
  { label: 'false', value: false },
  { label: 'null', value: null },
  { label: 'an empty object', value: {} },
  { label: 'an empty list', value: [] },
  { label: 'a list of one', value: [1] },
  { label: 'a list of texts', value: ['1', 'a'] },
  { label: 'an object', value: { id: 1, $gt: '' } },
  { label: 'an empty text', value: '' },
  { label: 'blanks', value: '   ' },
  { label: 'a long text', value: 'x'.repeat(20_000) },
  { label: 'a long text of Chinese', value: '中'.repeat(5_000) },
  { label: '0', value: 0 },
  { label: '-1', value: -1 },
  { label: '1.5', value: 1.5 },
  { label: '0.1', value: 0.1 },
  { label: '"1.5"', value: '1.5' },
  { label: '2^31 - 1', value: 2147483647 },
  { label: '2^31', value: 2147483648 },
  { label: '-2^31 - 1', value: -2147483649 },
  { label: '2^53 + 1 as text', value: '9007199254740993' },
  { label: '2^63', value: 9223372036854775808 },
  { label: '2^63 as text', value: '9223372036854775808' },
  { label: '-2^63 as text', value: '-9223372036854775808' },
  { label: '40 nines', raw: '9'.repeat(40) },
  { label: '40 nines as text', value: '9'.repeat(40) },
  { label: '1e308', value: 1e308 },
  { label: '1e309 as JSON', raw: '1e309' },
  { label: '"1e308"', value: '1e308' },
  { label: '"NaN"', value: 'NaN' },
  { label: '"Infinity"', value: 'Infinity' },
  { label: '"-Infinity"', value: '-Infinity' },
  { label: '"0x10"', value: '0x10' },
  { label: '" 1 "', value: ' 1 ' },
  { label: 'a NUL', value: 'a\u0000b' },
  { label: 'only a NUL', value: '\u0000' },
  { label: 'a bell and an escape', value: '\u0007\u001b[31m' },
  { label: 'a DEL and a C1 control', value: 'a\u007f\u0085' },
  { label: 'a lone surrogate', value: 'a\ud800b' },
  { label: 'an emoji', value: '😀👍🏽' },
  { label: 'markup', value: '<script>alert(1)</script><img src=x onerror=alert(1)>' },
  { label: 'a quote and a comment', value: "1' OR '1'='1' --" },
  { label: 'a statement', value: '1; DROP TABLE users; --' },
  { label: 'LIKE wildcards', value: '%_\\' },
  { label: 'a path', value: '../../../etc/passwd' },
  { label: 'a deep list', raw: deep(5_000) },
  { label: 'a deep object', raw: deepObject(5_000) },
  { label: 'a long list', raw: '[' + Array(20_000).fill('1').join(',') + ']' },
];

/** Whole bodies that are not what any endpoint takes. */
const hostileBodies: { label: string; payload: string; type?: string }[] = [
  { label: 'no body', payload: '' },
  { label: 'invalid JSON', payload: '{"a":' },
  { label: 'null', payload: 'null' },
  { label: 'a list', payload: '[]' },
  { label: 'a text', payload: '"x"' },
  { label: 'a number', payload: '1' },
  { label: 'a prototype', payload: '{"__proto__":{"polluted":1}}' },
  { label: 'a constructor prototype', payload: '{"constructor":{"prototype":{"polluted":1}}}' },
  { label: 'a deep list', payload: deep(50_000) },
  { label: 'a deep object', payload: deepObject(50_000) },
  { label: 'a huge body', payload: JSON.stringify({ a: 'x'.repeat(400_000) }) },
  { label: 'plain text', payload: 'hello', type: 'text/plain' },
  { label: 'a form', payload: 'a=1&b=%00', type: 'application/x-www-form-urlencoded' },
  { label: 'XML', payload: '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><xml>&e;</xml>', type: 'text/xml' },
  {
    label: 'a broken multipart',
    payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="\u0000.png"\r\n\r\nxx',
    type: 'multipart/form-data; boundary=b',
  },
];

const hostileTokens = ['', 'x'.repeat(5_000), "' OR 1=1 --", '../../etc', '😀'];
const hostileNames = ['..', '..%2f..%2fetc%2fpasswd', '%00', 'a%00.png', 'x'.repeat(300), '%E0%A4%A', '.env', 'a.svg%3F'];

/** A few field names whose generated value would be refused before anything is looked up. */
const realisticValues: Record<string, Json> = { account: '13900000001', phone: '13900000001', pass: 'pass-123456', code: '123456' };

// A JSON schema as TypeBox writes it, read loosely.
interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  enum?: Json[];
  minimum?: number;
  minLength?: number;
  default?: Json;
}

/** A value the schema takes, with ids of 1 (the fixtures' first records). */
function sample(schema: Schema, name = ''): Json {
  if (name in realisticValues) return realisticValues[name];
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) return sample(schema.anyOf[0]!, name);
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, s]) => [k, sample(s, k)]));
    case 'array':
      return schema.items ? [sample(schema.items)] : [];
    case 'integer':
    case 'number':
      return typeof schema.default === 'number' ? schema.default : Math.max(schema.minimum ?? 1, 1);
    case 'string':
      return 'a'.repeat(Math.max(schema.minLength ?? 1, 1));
    case 'boolean':
      return true;
    default:
      return 1;
  }
}

/** The paths of every field of an input, nested objects and list items included. */
function fieldPaths(schema: Schema, prefix: (string | number)[] = []): (string | number)[][] {
  const paths: (string | number)[][] = [];
  const object = schema.anyOf?.find((s) => s.type === 'object') ?? schema;
  for (const [key, s] of Object.entries(object.properties ?? {})) {
    paths.push([...prefix, key]);
    const inner = s.type === 'array' && s.items ? s.items : s;
    if (inner.type === 'object') paths.push(...fieldPaths(inner, s.type === 'array' ? [...prefix, key, 0] : [...prefix, key]));
  }
  return paths;
}

const PLACEHOLDER = '\u0001hostile\u0001';

/** The input with one field replaced (or dropped), as JSON text. */
function withField(base: Json, path: (string | number)[], hostile: Hostile | 'absent'): string {
  const copy = structuredClone(base) as Record<string | number, unknown>;
  let at: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  const last = path.at(-1)!;
  if (hostile === 'absent') delete at[last];
  else at[last] = PLACEHOLDER;
  const text = JSON.stringify(copy);
  if (hostile === 'absent') return text;
  return text.replace(JSON.stringify(PLACEHOLDER), 'raw' in hostile ? hostile.raw : JSON.stringify(hostile.value));
}

/** A query string of a flat record: a list is sent as the field repeated, an object as its JSON text. */
function queryOf(record: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value)) for (const v of value) q.append(key, typeof v === 'object' ? JSON.stringify(v) : String(v));
    else q.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return q.toString();
}

/** A query field replaced by a hostile value, as the text a browser would send. */
function queryWith(base: Record<string, unknown>, key: string, hostile: Hostile | 'absent'): string {
  const copy = { ...base };
  if (hostile === 'absent') delete copy[key];
  else copy[key] = 'raw' in hostile ? hostile.raw : hostile.value;
  return queryOf(copy);
}

interface Probe {
  label: string;
  options: InjectOptions;
}

/** One map of endpoints as the server serves it: under which address, and how a login goes along. */
interface Surface {
  name: string;
  map: Record<string, EndpointSpec>;
  base: string;
  login(token: string): Record<string, string>;
}

const surfaces: Surface[] = [
  { name: 'app', map: api, base: '/app/', login: (token) => ({ token }) },
  { name: 'console', map: consoleApi, base: '/console-api/', login: (token) => ({ authorization: `Bearer ${token}` }) },
];

/** Every request the pass sends to one endpoint. */
function probesOf(surface: Surface, e: EndpointSpec, token: string): Probe[] {
  const probes: Probe[] = [];
  const isGet = e.method === 'GET';
  const input = (isGet ? e.query : e.body) as Schema | undefined;
  const base = input ? sample(input) : {};
  const params = e.params ? (sample(e.params as Schema) as Record<string, string>) : {};
  const url = (p: Record<string, string> = params) => surface.base + e.path.replace(/:(\w+)/g, (_m, k: string) => p[k] ?? 'x');
  const headers = (extra: Record<string, string> = {}) => ({ ...surface.login(token), ...extra });
  const send = (label: string, options: Omit<InjectOptions, 'method'>) => probes.push({ label, options: { method: e.method, ...options } });

  const values: (Hostile | 'absent')[] = ['absent', ...hostileValues];
  for (const path of input ? fieldPaths(input) : []) {
    for (const hostile of values) {
      const label = `${path.join('.')} = ${hostile === 'absent' ? 'absent' : hostile.label}`;
      if (isGet) {
        if (path.length > 1) continue;
        send(label, { url: `${url()}?${queryWith(base as Record<string, unknown>, String(path[0]), hostile)}`, headers: headers() });
      } else send(label, { url: url(), headers: headers({ 'content-type': 'application/json' }), payload: withField(base, path, hostile) });
    }
  }
  for (const key of Object.keys(params))
    for (const name of hostileNames) send(`:${key} = ${name}`, { url: url({ ...params, [key]: name }), headers: headers() });
  if (!isGet)
    for (const b of hostileBodies)
      send(`body: ${b.label}`, {
        url: url(),
        headers: headers(b.type || b.payload ? { 'content-type': b.type ?? 'application/json' } : {}),
        payload: b.payload,
      });
  else
    send('query: a field given twice and one unknown', {
      url: `${url()}?${queryOf(base as Record<string, unknown>)}&${queryOf(base as Record<string, unknown>)}&zz=%00`,
      headers: headers(),
    });
  const valid = isGet ? `${url()}?${queryOf(base as Record<string, unknown>)}` : url();
  const validBody = isGet ? undefined : JSON.stringify(base);
  const json = isGet ? {} : { 'content-type': 'application/json' };
  for (const t of hostileTokens) send(`token = ${t.slice(0, 12)}`, { url: valid, headers: { ...surface.login(t), ...json }, payload: validBody });
  const twice = Object.fromEntries(Object.entries(surface.login(token)).map(([k, v]) => [k, [v, v]]));
  send('the token twice', { url: valid, headers: { ...twice, ...json } as unknown as Record<string, string>, payload: validBody });
  return probes;
}

/** An answer the pass accepts: no 5xx, and the envelope (with a matching payload on success) unless the endpoint answers raw. */
function faultOf(e: EndpointSpec, status: number, type: string, text: string): string | undefined {
  if (status >= 500) return `status ${status}: ${text.slice(0, 200)}`;
  if (e.raw) return undefined;
  if (!type.startsWith('application/json')) return `not JSON (${type}): ${text.slice(0, 200)}`;
  let body: { code?: unknown; msg?: unknown; resObj?: unknown };
  try {
    body = JSON.parse(text);
  } catch {
    return `not JSON: ${text.slice(0, 200)}`;
  }
  if (!Number.isInteger(body.code) || typeof body.msg !== 'string' || !('resObj' in body)) return `outside the envelope: ${text.slice(0, 200)}`;
  if (body.code === 0 && !Value.Check(e.answer, body.resObj)) return `an answer outside the map: ${text.slice(0, 200)}`;
  if (body.code !== 0 && status < 400) return `a refusal with status ${status}: ${text.slice(0, 200)}`;
  return undefined;
}

/** Waits for an answer, or tells that the server stopped answering. */
async function answerOf(server: TestServer, options: InjectOptions) {
  let timer: NodeJS.Timeout | undefined;
  const stopped = new Promise<never>((_r, reject) => (timer = setTimeout(() => reject(new Error('the server stopped answering')), 30_000)));
  try {
    return await Promise.race([server.app.inject(options), stopped]);
  } finally {
    clearTimeout(timer);
  }
}

describe.each(dialects)('hostile input on %s', (dialect) => {
  let server: TestServer;
  /** A fresh login of each surface for each endpoint: an endpoint may end the one it was given. */
  let freshLogin: Record<string, () => Promise<string>>;
  const totals = { requests: 0, status5xx: 0 };
  beforeAll(async () => {
    // the first records of every table (ids 1), so generated ids find something to work on
    server = await testServer(dialect, { smsDailyPerPhone: 1000, smsDailyPerAddress: 100000 });
    const db = server.connection.db;
    const b = await buyer(db, 1000);
    const p = await product(db, { stock: 1000 });
    await offer(db, p.goodsId, ActivityType.Discount, 80);
    await cartLine(db, b.id, p);
    await order(server.app, b, p);
    // staff 1 is the one the console's generated ids change; the owner works on it
    await staffMember(db, StaffRole.Service, 'helper');
    const owner = await staffMember(db, StaffRole.Owner, 'owner');
    const settings = server.settings;
    freshLogin = {
      app: () => startSession(db, b.id, 30),
      console: async () => (await logIn(db, { login: owner.login, password: STAFF_PASSWORD }, settings)).token,
    };
  });
  afterAll(async () => {
    console.info(`hostile input on ${dialect}: ${totals.requests} requests, ${totals.status5xx} answered 5xx`);
    await server?.close();
  });

  const endpoints = surfaces.flatMap((s) => Object.values(s.map).map((e) => [`${s.name}: ${e.method} ${e.path}`, s, e] as const));
  it.each(endpoints)('%s refuses hostile input in the envelope', async (_name, surface, e) => {
    const faults: string[] = [];
    for (const probe of probesOf(surface, e, await freshLogin[surface.name]!())) {
      const res = await answerOf(server, probe.options);
      totals.requests++;
      if (res.statusCode >= 500) totals.status5xx++;
      const fault = faultOf(e, res.statusCode, String(res.headers['content-type'] ?? ''), res.body);
      if (fault) faults.push(`${probe.label}: ${fault}`);
    }
    expect((await answerOf(server, { method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect(faults).toEqual([]);
  });
});
