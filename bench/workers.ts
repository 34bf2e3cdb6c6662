// Prints read throughput with WORKERS=4 against one process, on the same demo mall, the load generated from
// four threads so that it is not the limit. Usage: npx tsx bench/workers.ts [seconds per run, default 5]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { logIn, startMall } from './support/mall';
import { load, type Target } from './support/measure';

const seconds = Number(process.argv[2] ?? 5);
const reads: Target[] = [
  { name: 'goods/pageGoods page 1', path: '/app/goods/pageGoods?current=1&size=10' },
  { name: 'user/getUser', path: '/app/user/getUser' },
];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-workers-'));

async function measure(workers: number): Promise<number[]> {
  const mall = await startMall({ DATA_DIR: dataDir, WORKERS: String(workers) });
  try {
    const token = await logIn(mall.url);
    const rates = [];
    for (const t of reads) {
      await load(mall.url, token, t, 1, 100, 4);
      rates.push((await load(mall.url, token, t, seconds, 200, 4)).rps);
    }
    return rates;
  } finally {
    await mall.stop();
  }
}

try {
  const one = await measure(1);
  const four = await measure(4);
  console.log(`reads, 200 connections from 4 threads, ${os.availableParallelism()} cores on this machine`);
  for (const [i, t] of reads.entries())
    console.log(
      `${t.name.padEnd(26)} 1 process ${one[i]!.toFixed(0).padStart(6)} req/s   WORKERS=4 ${four[i]!.toFixed(0).padStart(6)} req/s   ${(four[i]! / one[i]!).toFixed(2)}×`,
    );
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
