/**
 * A random key for one submission: sent with it, so the server answers a repeat of the same submission
 * (a double tap, a retry after a lost answer) with the order the first one made. Web Crypto's random
 * numbers are there in every browser and in Node, also on a page served over plain http.
 */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
