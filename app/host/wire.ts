import type { HttpMethod } from './host';

/** One call as it leaves the host. */
export interface WireRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | Buffer;
}

export interface WireResponse {
  statusCode: number;
  body: string;
}

/** Where the simulated host's calls go: canned answers, or the real server in the same process. */
export type Wire = (req: WireRequest) => Promise<WireResponse>;

type Answer =
  | { status?: number; body: unknown }
  | ((
      req: WireRequest,
      parsed: { path: string; data: Record<string, unknown> },
    ) => { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>);

/** The envelope of a successful answer. */
export function ok(resObj: unknown = null): { body: unknown } {
  return { body: { code: 0, msg: '', resObj } };
}

/** The envelope of a refusal. */
export function refuse(msg: string, code = 1, status = 200): { status: number; body: unknown } {
  return { status, body: { code, msg, resObj: null } };
}

/**
 * Canned answers by endpoint path (the part after the API base address, without the query).
 * An unknown path answers 404; a body that is a string is sent as is, anything else as JSON.
 */
export function canned(answers: Record<string, Answer>, base = ''): Wire {
  return async (req) => {
    const url = new URL(req.url, 'http://host.invalid');
    let path = url.pathname + '';
    const basePath = base ? new URL(base, 'http://host.invalid').pathname : '/';
    if (path.startsWith(basePath)) path = path.slice(basePath.length);
    const data: Record<string, unknown> =
      req.method === 'GET'
        ? Object.fromEntries(url.searchParams)
        : typeof req.body === 'string' && req.body
          ? (JSON.parse(req.body) as Record<string, unknown>)
          : {};
    const answer = answers[path];
    if (!answer) return { statusCode: 404, body: JSON.stringify({ code: 404, msg: `no canned answer for ${path}`, resObj: null }) };
    const a = typeof answer === 'function' ? await answer(req, { path, data }) : answer;
    return { statusCode: a.status ?? 200, body: typeof a.body === 'string' ? a.body : JSON.stringify(a.body) };
  };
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
