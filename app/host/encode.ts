import type { HttpMethod } from './host';

/** How a call goes on the wire: GET data as query parameters, the other methods' data as a JSON body. */
export function encodeRequest(method: HttpMethod, url: string, data: Record<string, unknown> = {}): { url: string; body?: string } {
  if (method !== 'GET') return { url, body: JSON.stringify(data) };
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    params.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
  }
  const q = params.toString();
  if (!q) return { url };
  return { url: url + (url.includes('?') ? '&' : '?') + q };
}

/** Parses a body as JSON where it is JSON; any other text stays text. */
export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
