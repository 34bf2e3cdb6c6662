// Prints what several server processes on one SQLite file answer to `order/create` (each order reserves stock
// in a writing transaction), 50 clients in all: two processes started apart on the same data folder, and the
// server with WORKERS=2. Every answer but a 200 is counted by its status.
// Usage: npx tsx bench/processes.ts [seconds, default 5]
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import { logIn, root, startMall, type Mall } from './support/mall';

const seconds = Number(process.argv[2] ?? 5);

/**
 * `p` is joined on after `/app/`. The envelope's `code` decides success, not the HTTP status, so
 * any code but 0 throws with the path and the server's message.
 */
async function api<T>(url: string, token: string, p: string): Promise<T> {
  const envelope = (await (await fetch(url + '/app/' + p, { headers: { token } })).json()) as { code: number; msg: string; resObj: T };
  if (envelope.code !== 0) throw new Error(`${p}: ${envelope.msg}`);
  return envelope.resObj;
}

/** A goods item with stock enough for the whole run, added with the operator command line. */
async function plentifulGoods(mall: Mall, dataDir: string, token: string) {
  // The new item needs a category to go in: the first child of the first top category is taken, so
  // the folder must already hold both.
  const [top] = await api<{ id: number }[]>(mall.url, token, 'category/getParent');
  const [sub] = await api<{ id: number }[]>(mall.url, token, `category/getChildren?id=${top!.id}`);
  const cli = fs.existsSync(path.join(root, 'server/dist/admin.js'))
    ? [path.join(root, 'server/dist/admin.js')]
    : ['--import', 'tsx', path.join(root, 'server/src/admin/cli.ts')];
  // Awaited, so the item is written before it is searched for below. DATA_DIR stands after the
  // spread and so wins over an inherited one: the command must write to the folder the servers
  // read.
  await promisify(execFile)(process.execPath, [...cli, 'add-goods', String(sub!.id), '压测商品', '标准:100:1000000000'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
  });
  const found = await api<{ records: { id: number }[] }>(mall.url, token, `/goods/findName?name=${encodeURIComponent('压测商品')}&current=1&size=1`);
  const detail = await api<{ id: number; attributeVOS: { id: number }[] }>(mall.url, token, `goods/getGoods?goodsId=${found.records[0]!.id}`);
  const address = await api<{ id: number }>(mall.url, token, 'userAddress/getDefault');
  // The body of one order: one piece of the item's first specification. It is sent unchanged by
  // every client, so all orders draw on the same stock.
  return { addressId: address.id, list: [{ cartId: 0, attrId: detail.attributeVOS[0]!.id, goodsId: detail.id, goodsType: 0, attrNum: 1 }] };
}

async function orders(urls: string[], token: string, body: unknown) {
  // The loads run at the same time, so the processes compete for the file. The 50 clients are
  // shared out and rounded down: 25 each for two addresses, 50 for one.
  const runs = await Promise.all(
    urls.map((url) =>
      autocannon({
        url: url + '/app/order/create',
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
        connections: Math.floor(50 / urls.length),
        duration: seconds,
      }),
    ),
  );
  // Counts of the same status are added up across the servers: 900 × 200 and 10 × 503 from one,
  // 880 × 200 from the other, give 10 of 1790 failed.
  const byStatus = new Map<string, number>();
  for (const run of runs)
    for (const [status, { count = 0 }] of Object.entries(run.statusCodeStats ?? {})) byStatus.set(status, (byStatus.get(status) ?? 0) + count);
  const answers = [...byStatus.values()].reduce((a, b) => a + b, 0);
  const failed = answers - (byStatus.get('200') ?? 0);
  const statuses = [...byStatus].map(([s, n]) => `${n} × ${s}`).join(', ');
  return `${(runs.reduce((a, r) => a + r.requests.average, 0) || 0).toFixed(0).padStart(5)} orders/s   ${failed} of ${answers} answers failed (${statuses})`;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-processes-'));
try {
  const first = await startMall({ DATA_DIR: dataDir });
  // Started only after the first has reported its address, so the two do not set up the empty
  // folder at once.
  const second = await startMall({ DATA_DIR: dataDir });
  try {
    const token = await logIn(first.url);
    const body = await plentifulGoods(first, dataDir, token);
    console.log(`order/create on one SQLite file, 50 clients, ${seconds} s`);
    console.log(`two processes started apart   ${await orders([first.url, second.url], token, body)}`);
  } finally {
    // Both must be gone before the WORKERS run, which uses the same folder and would otherwise
    // share the machine with them.
    await Promise.all([first.stop(), second.stop()]);
  }
  const workers = await startMall({ DATA_DIR: dataDir, WORKERS: '2' });
  try {
    const token = await logIn(workers.url);
    const body = await plentifulGoods(workers, dataDir, token);
    // Counts the listening process too: 3 pids mean 2 workers, and a single pid means that no
    // child process was found.
    const processes = workers.pids().length;
    console.log(`WORKERS=2 (${processes > 1 ? `${processes - 1} workers` : 'one process: no WORKERS setting'})   ${await orders([workers.url], token, body)}`);
  } finally {
    await workers.stop();
  }
} finally {
  // `stop()` leaves a folder it was given, so it is removed here, after the servers have ended.
  fs.rmSync(dataDir, { recursive: true, force: true });
}
