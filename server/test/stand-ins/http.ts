import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as a stand-in sees it. */
export interface Incoming {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Outgoing {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/** How a stand-in hands a notification to the server under test (through `app.inject`, at the path of its notify address). */
export type Deliver = (path: string, request: { headers: Record<string, string>; payload: string }) => Promise<{ statusCode: number; body: string }>;

/**
 * A provider's stand-in on a loopback port. `stall` makes the answers to requests whose path starts with a
 * prefix wait (the work is done first, as at a provider whose answer was lost on the way).
 */
export async function standIn(answer: (req: Incoming) => Outgoing) {
  const stalls = new Map<string, number>();
  const seen: Incoming[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const incoming = {
        method: req.method ?? 'GET',
        url: new URL(req.url ?? '/', 'http://stand-in'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(incoming);
      const out = answer(incoming);
      const delay = [...stalls].find(([prefix]) => incoming.url.pathname.startsWith(prefix) || incoming.url.search.includes(prefix))?.[1] ?? 0;
      setTimeout(() => {
        if (res.destroyed) return;
        res.writeHead(out.status, { 'content-type': 'application/json; charset=utf-8', ...out.headers });
        res.end(out.body);
      }, delay);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    stall(prefix: string, ms: number) {
      stalls.set(prefix, ms);
    },
    unstall() {
      stalls.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
