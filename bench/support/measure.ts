// Requests per second of endpoints against the bare route of the same server, in rounds: each round measures
// the bare route and then every endpoint, so a ratio is taken within the same few seconds; the spread over
// the rounds is printed, as the machine is shared and noisy.
import autocannon from 'autocannon';

export interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Polled as a browser polls: each request names the last ETag answered, and a 304 is an answer like a 200. */
  revalidate?: boolean;
  /** Something that runs while the target is measured (a writer, say); it returns how to stop it. */
  alongside?: () => () => void;
}

export interface Run {
  rps: number;
  p99: number;
  errors: number;
}

/** One target with `connections` connections for `seconds`. */
export async function load(url: string, token: string, target: Target, seconds: number, connections = 50, workers?: number): Promise<Run> {
  // the ETag the pollers hold: the conversation is the same for all of them
  let etag = '';
  const revalidating: autocannon.Request = {
    setupRequest: (req) => ({ ...req, headers: { ...req.headers, ...(etag && { 'if-none-match': etag }) } }),
    onResponse: (_status, _body, _context, headers) => {
      if (typeof headers?.etag === 'string') etag = headers.etag;
    },
  };
  const stop = target.alongside?.();
  try {
    const result = await autocannon({
      url: url + target.path,
      method: target.method ?? 'GET',
      headers: { token, ...(target.body ? { 'content-type': 'application/json' } : {}) },
      body: target.body ? JSON.stringify(target.body) : undefined,
      connections,
      duration: seconds,
      ...(target.revalidate && { requests: [revalidating] }),
      ...(workers && { workers }),
    });
    const notModified = target.revalidate ? result['3xx'] : 0;
    return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx - notModified };
  } finally {
    stop?.();
  }
}

const range = (values: number[], digits: number) => {
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return low.toFixed(digits) === high.toFixed(digits) ? low.toFixed(digits) : `${low.toFixed(digits)}–${high.toFixed(digits)}`;
};

/** Measures every target against the bare route, `rounds` times, and prints each one's ratio range. */
export async function compareToBare(url: string, token: string, bare: string, targets: Target[], seconds: number, rounds = 3): Promise<void> {
  // a short warm-up of each route first, so the JIT has compiled both before they are compared
  for (const t of [{ name: 'bare', path: bare }, ...targets]) await load(url, token, t, 1);
  const ratios = targets.map(() => [] as number[]);
  const rates = targets.map(() => [] as number[]);
  const p99s = targets.map(() => [] as number[]);
  const bares: number[] = [];
  const errors = targets.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    const base = await load(url, token, { name: 'bare', path: bare }, seconds);
    bares.push(base.rps);
    for (const [i, t] of targets.entries()) {
      const r = await load(url, token, t, seconds);
      ratios[i]!.push(r.rps / base.rps);
      rates[i]!.push(r.rps);
      p99s[i]!.push(r.p99);
      errors[i]! += r.errors;
    }
  }
  console.log(`${`bare route ${bare} (same server)`.padEnd(40)} ${range(bares, 0).padStart(13)} req/s`);
  for (const [i, t] of targets.entries())
    console.log(
      `${t.name.padEnd(40)} ${range(rates[i]!, 0).padStart(13)} req/s   p99 ${range(p99s[i]!, 0).padStart(7)} ms   ratio to bare ${range(ratios[i]!, 2)}${errors[i] ? `   ${errors[i]} non-2xx/errors` : ''}`,
    );
}
