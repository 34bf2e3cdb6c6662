import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

export interface ServerProcess {
  /** Where it listens, without a closing "/". */
  url: string;
  /** Everything it printed so far. */
  output(): string;
  /** Ends it with SIGTERM (SIGKILL after 5 s) and answers its exit code. */
  stop(): Promise<number | null>;
}

/**
 * Starts the real server in a process of its own (any port, no built app, the given settings) and waits
 * until it listens; rejects with what it printed when it exits first.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> & { exited: Promise<number | null>; output(): string } {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DIR: '', LOG_LEVEL: 'silent', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const stop = async () => {
    if (child.exitCode !== null) return child.exitCode;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    const code = await exited;
    clearTimeout(timer);
    return code;
  };
  const started = new Promise<ServerProcess>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve({ url: m[1]!.replace('localhost', '127.0.0.1'), output: () => out, stop });
    });
    void exited.then((code) => reject(new Error(`the server exited with ${code}:\n${out}`)));
  });
  return Object.assign(started, { exited, output: () => out });
}
