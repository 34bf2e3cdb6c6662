import type { Query } from './host';

/** Splits "a/b?x=1&y=2" into its path and query texts. */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  return { path, query: parseQuery(at < 0 ? '' : url.slice(at + 1)) };
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Resolves a navigation target against the current page: relative to its folder, or from the root with "/". */
export function resolveTarget(from: string | undefined, target: string): { path: string; query: Query } {
  const { path, query } = splitUrl(target.trim());
  const absolute = path.startsWith('/');
  const base = absolute || !from ? [] : from.split('/').slice(0, -1);
  const parts = [...base];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return { path: parts.join('/'), query };
}

/** The address-bar form of a page: "pages/goods/goods?id=3". */
export function formatUrl(path: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return q ? `${path}?${q}` : path;
}
