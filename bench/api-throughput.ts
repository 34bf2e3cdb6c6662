// Prints requests per second of API endpoints against a bare route of the same server, measured in one run.
// Usage: npx tsx bench/api-throughput.ts [seconds per endpoint, default 5]
import { spawn } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';

export interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
}

/** Starts bench/support/serve.ts in a child process, so the load generator does not share the server's thread. */
export async function benchServer(): Promise<{ url: string; token: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'support/serve.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const nl = out.indexOf('\n');
      if (nl >= 0) resolve(out.slice(0, nl));
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const { url, token } = JSON.parse(line) as { url: string; token: string };
  return {
    url,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Requests per second of one target with 50 connections for `seconds`. */
export async function rps(url: string, token: string, target: Target, seconds: number): Promise<{ rps: number; p99: number; errors: number }> {
  const result = await autocannon({
    url: url + target.path,
    method: target.method ?? 'GET',
    headers: { token, ...(target.body ? { 'content-type': 'application/json' } : {}) },
    body: target.body ? JSON.stringify(target.body) : undefined,
    connections: 50,
    duration: seconds,
  });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

/** Measures each target against the bare route and prints the ratios. */
export async function compare(targets: Target[], seconds: number): Promise<void> {
  const server = await benchServer();
  try {
    // a short warm-up of each route first, so the JIT has compiled both before they are compared
    for (const t of targets) await rps(server.url, server.token, t, 1);
    const bare = await rps(server.url, server.token, { name: 'bare route', path: '/bench/bare' }, seconds);
    console.log(`${'bare route (same server)'.padEnd(36)} ${bare.rps.toFixed(0).padStart(7)} req/s   p99 ${bare.p99} ms`);
    for (const t of targets) {
      const r = await rps(server.url, server.token, t, seconds);
      const ratio = (r.rps / bare.rps).toFixed(2);
      const errs = r.errors ? `   ${r.errors} non-2xx/errors` : '';
      console.log(`${t.name.padEnd(36)} ${r.rps.toFixed(0).padStart(7)} req/s   p99 ${r.p99} ms   ratio to bare ${ratio}${errs}`);
    }
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const seconds = Number(process.argv[2] ?? 5);
  await compare([{ name: 'user/getUser (token checked)', path: '/app/user/getUser' }], seconds);
}
