// The console's request client: every call typed by the console's endpoint map, the staff token sent as
// `Authorization: Bearer`, the envelope unwrapped. A refusal shows its message and rejects; a lost login
// (401) hands over to the login page.
import type { ConsoleAnswerOf, ConsoleApi, ConsoleInputOf, ConsolePath, NoInput } from '@yonvara/contract';
import { showError } from './feedback';
import { session } from './session';

/** The paths read with GET, and those written with POST. */
export type ReadPath = { [P in ConsolePath]: ConsoleApi[P]['method'] extends 'GET' ? P : never }[ConsolePath];
export type WritePath = Exclude<ConsolePath, ReadPath>;

/** A call the server refused: its message has been shown already. */
export class Refused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const BASE = '/console-api/';
const NETWORK = '网络连接失败，请稍后再试';

let loginLost: () => void = () => {};
/** What happens when the server no longer takes the login (the router opens the login page). */
export function onLoginLost(handler: () => void): void {
  loginLost = handler;
}

/** Drops the inputs a form leaves empty, so an unset filter is not sent as "". */
export function queryText(input: object): string {
  const pairs = Object.entries(input).filter(([, v]) => v !== undefined && v !== null && v !== '');
  return pairs.length ? '?' + new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString() : '';
}

async function send<T>(method: string, url: string, body?: BodyInit, json = true): Promise<T> {
  const headers: Record<string, string> = {};
  if (session.token) headers.authorization = `Bearer ${session.token}`;
  if (body !== undefined && json) headers['content-type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(url, { method, headers, body });
  } catch {
    showError(NETWORK);
    throw new Refused(NETWORK, 0);
  }
  const envelope = (await res.json().catch(() => ({}))) as { code?: number; msg?: string; resObj?: unknown };
  if (res.status === 401) {
    session.clear();
    loginLost();
    throw new Refused(envelope.msg ?? '请先登录', 401);
  }
  if (envelope.code !== 0) {
    const msg = envelope.msg || `请求失败（${res.status}）`;
    showError(msg);
    throw new Refused(msg, res.status);
  }
  return envelope.resObj as T;
}

/** Reads from the server: the query's empty fields are left out. */
export function get<P extends ReadPath>(path: P, query?: ConsoleInputOf<P>): Promise<ConsoleAnswerOf<P>> {
  return send('GET', BASE + path + queryText(query ?? {}));
}

type BodyArgs<P extends WritePath> = NoInput extends ConsoleInputOf<P> ? [body?: ConsoleInputOf<P>] : [body: ConsoleInputOf<P>];

/** Writes to the server. */
export function post<P extends WritePath>(path: P, ...[body]: BodyArgs<P>): Promise<ConsoleAnswerOf<P>> {
  return send('POST', BASE + path, JSON.stringify(body ?? {}));
}

/** Uploads one file as the multipart field "file". */
export function upload<P extends WritePath>(path: P, file: Blob, name = 'file'): Promise<ConsoleAnswerOf<P>> {
  const form = new FormData();
  form.append('file', file, name);
  return send('POST', BASE + path, form, false);
}

/** Reads a picture the console shows only to a logged-in staff member (an ID picture); a refusal is shown and rejects. */
export async function picture<P extends ReadPath>(path: P, query: ConsoleInputOf<P>): Promise<Blob> {
  const headers: Record<string, string> = session.token ? { authorization: `Bearer ${session.token}` } : {};
  let res: Response;
  try {
    res = await fetch(BASE + path + queryText(query ?? {}), { headers });
  } catch {
    showError(NETWORK);
    throw new Refused(NETWORK, 0);
  }
  if (res.ok) return res.blob();
  const envelope = (await res.json().catch(() => ({}))) as { msg?: string };
  if (res.status === 401) {
    session.clear();
    loginLost();
  }
  const msg = envelope.msg || `请求失败（${res.status}）`;
  showError(msg);
  throw new Refused(msg, res.status);
}
