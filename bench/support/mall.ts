// The server as `npm start` runs it, in processes of its own: the compiled server (server/dist) when it has
// been built, with its default logging, on a data folder of the benchmark's choosing. BENCH_ROOT names another
// checkout to measure instead (one without a compiled server runs through tsx, as it did before compiling).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(process.env.BENCH_ROOT ?? path.join(import.meta.dirname, '../..'));
export const BENCH_ACCOUNT = { phone: '13800000001', password: 'bench-pass' };

export interface Mall {
  url: string;
  /** The process that listens (the cluster's primary with WORKERS above 1). */
  pid: number;
  /** Every process of the server: the primary and its workers. */
  pids(): number[];
  output(): string;
  stop(): Promise<void>;
}

/** How the server is started: as `npm run serve` starts it when compiled, else TypeScript through tsx. */
function serverCommand(): string[] {
  const compiled = path.join(root, 'server/dist/server.js');
  if (!fs.existsSync(compiled)) return ['--import', 'tsx', path.join(root, 'server/src/server.ts')];
  const serve = (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: { serve: string } }).scripts.serve;
  return serve.split(' ').slice(1);
}

/** Starts the server on a free port; the data folder is made fresh (and seeded) unless given. */
export async function startMall(env: Record<string, string> = {}): Promise<Mall> {
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-'));
  const child: ChildProcess = spawn(process.execPath, serverCommand(), {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DIR: '', DEMO_PASSWORD: BENCH_ACCOUNT.password, DATABASE_URL: '', ...env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // the log is read and thrown away as a terminal would show it, so writing it costs what it costs in use
  child.stdout!.on('data', (d: Buffer) => (out = (out + d.toString()).slice(-20000)));
  child.stderr!.on('data', (d: Buffer) => (out = (out + d.toString()).slice(-20000)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 120_000);
    child.stdout!.on('data', () => {
      const m = /Yonvara is running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!.replace('localhost', '127.0.0.1'));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    pid: child.pid!,
    pids: () => [child.pid!, ...childrenOf(child.pid!)],
    output: () => out,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      if (!env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function childrenOf(pid: number): number[] {
  try {
    return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** Resident memory of a process, in MB. */
export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** Logs in with the bench account and answers the token. */
export async function logIn(url: string, account = BENCH_ACCOUNT): Promise<string> {
  const res = await fetch(url + '/app/cover/loginByPhoneAndPass', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: account.phone, pass: account.password, isPass: true }),
  });
  const envelope = (await res.json()) as { code: number; msg: string; resObj: string | { token: string } };
  if (envelope.code !== 0) throw new Error(`login: ${envelope.msg}`);
  return typeof envelope.resObj === 'string' ? envelope.resObj : envelope.resObj.token;
}

/** The route that touches nothing, where the server has one (older checkouts had none). */
export async function bareRoute(url: string): Promise<string | undefined> {
  const res = await fetch(url + '/livez').catch(() => undefined);
  return res?.ok ? '/livez' : undefined;
}
