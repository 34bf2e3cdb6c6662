import type { AnswerOf, Envelope, InputOf, Path } from '@yonvara/contract';
import type { HttpMethod } from './host';

/** One call as it leaves the host. */
export interface WireRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | Buffer;
  /** The data record as the caller gave it, where the caller is in this process. */
  data?: Record<string, unknown>;
}

export interface WireResponse {
  statusCode: number;
  body: string;
}

/** Where the simulated host's calls go: canned answers, or the real server in the same process. */
export type Wire = (req: WireRequest) => Promise<WireResponse>;

/** A success of an endpoint: its `resObj` in the envelope. */
export interface Success<T> {
  kind: 'ok';
  body: Envelope<T>;
}

/** A refusal, which any endpoint may answer. */
export interface Refusal {
  kind: 'refusal';
  status: number;
  body: Envelope<null>;
}

/** Any status and body at all (an odd envelope, a proxy's page): what a server might send, typed by nothing. */
export interface Raw {
  kind: 'raw';
  status?: number;
  body: unknown;
}

/** What a canned endpoint answers: a success of its own answer type, a refusal, or a raw reply. */
export type Answer<P extends Path> = Success<AnswerOf<P>> | Refusal | Raw;

/** Answers a call by what it sent: `data` is the query or body as the screen gave it. */
export type Handler<P extends Path> = (req: WireRequest, call: { path: P; data: InputOf<P> }) => Answer<P> | Promise<Answer<P>>;

/** Canned answers by endpoint path. */
export type Answers = { [P in Path]?: Answer<P> | Handler<P> };

/** The envelope of a successful answer (with nothing in it: `resObj` null). */
export function ok(): Success<null>;
export function ok<T>(resObj: T): Success<T>;
export function ok(resObj: unknown = null): Success<unknown> {
  return { kind: 'ok', body: { code: 0, msg: '', resObj } };
}

/** The envelope of a refusal. */
export function refuse(msg: string, code = 1, status = 200): Refusal {
  return { kind: 'refusal', status, body: { code, msg, resObj: null } };
}

/** A reply of any status and body; a body that is a string is sent as is. */
export function raw(body: unknown, status = 200): Raw {
  return { kind: 'raw', status, body };
}

/** The answers as the wire reads them, by a path known only at run time. */
type Table = Record<
  string,
  Answer<Path> | ((req: WireRequest, call: { path: string; data: Record<string, unknown> }) => Answer<Path> | Promise<Answer<Path>>) | undefined
>;

/**
 * Canned answers by endpoint path: the part of the address after the API base, without the query and
 * without a leading "/" the screen may have written. An unknown path answers 404.
 */
export function canned(answers: Answers, base = ''): Wire {
  // the wire knows the path only at run time
  const table = answers as Table;
  return async (req) => {
    const url = new URL(req.url, 'http://host.invalid');
    let path = url.pathname;
    const basePath = base ? new URL(base, 'http://host.invalid').pathname : '/';
    if (path.startsWith(basePath)) path = path.slice(basePath.length).replace(/^\/+/, '');
    const answer = table[path];
    if (!answer) return { statusCode: 404, body: JSON.stringify({ code: 404, msg: `no canned answer for ${path}`, resObj: null }) };
    const a = typeof answer === 'function' ? await answer(req, { path, data: dataOf(req, url) }) : answer;
    const status = 'status' in a && a.status !== undefined ? a.status : 200;
    return { statusCode: status, body: typeof a.body === 'string' ? a.body : JSON.stringify(a.body) };
  };
}

/** The data of a call: as the caller gave it where the caller said, else read back from the query or the JSON body. */
function dataOf(req: WireRequest, url: URL): Record<string, unknown> {
  if (req.data) return req.data;
  if (req.method === 'GET') return Object.fromEntries(url.searchParams);
  return typeof req.body === 'string' && req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
}

/** A fastify-like server reached in-process, through its `inject`. */
export interface Injectable {
  inject(opts: { method: HttpMethod; url: string; headers: Record<string, string>; payload?: string | Buffer }): Promise<{ statusCode: number; body: string }>;
}

/** The real server in the same process: calls to `origin` go to `app.inject`. */
export function inProcess(app: Injectable, origin: string): Wire {
  return async (req) => {
    const url = req.url.startsWith(origin) ? req.url.slice(origin.length) || '/' : req.url;
    const res = await app.inject({ method: req.method, url, headers: req.headers, payload: req.body });
    return { statusCode: res.statusCode, body: res.body };
  };
}

/** A server that never answers: calls made to it wait for the host's time-out. */
export const noAnswer: Wire = () => new Promise(() => {});
