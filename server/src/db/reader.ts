import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

// SQLite runs a query synchronously on the thread that asks, so a read that walks far (a deep listing page
// nobody asked for before) would hold every other request back. Such reads go to a thread of their own with
// its own connection to the same file; in WAL mode it sees every committed write, as the main connection does.

interface Reply {
  id: number;
  rows?: unknown[][];
  error?: string;
}

// compiled, the thread's file sits beside the server's own
const workerFile = new URL(import.meta.url.endsWith('.ts') ? './reader.worker.mjs' : './reader.worker.js', import.meta.url);

class Reader {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (rows: unknown[][]) => void; reject: (err: Error) => void }>();
  private nextId = 0;

  constructor(file: string, onGone: () => void) {
    // it holds one page of rows at a time, so a small heap serves and the thread adds little to the process
    const resourceLimits = { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 32 };
    this.worker = new Worker(workerFile, { workerData: { file }, resourceLimits });
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const waiter = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!this.waiting.size) this.worker.unref();
      if (reply.error !== undefined) waiter?.reject(new Error(reply.error));
      else waiter?.resolve(reply.rows!);
    });
    const gone = (err: Error) => {
      onGone();
      for (const waiter of this.waiting.values()) waiter.reject(err);
      this.waiting.clear();
    };
    this.worker.on('error', gone);
    this.worker.on('exit', (code) => gone(new Error(`the reader thread stopped (${code})`)));
  }

  all(sql: string, parameters: unknown[]): Promise<unknown[][]> {
    const id = this.nextId++;
    // held open while it owes answers, so a process waiting on one does not end
    if (!this.waiting.size) this.worker.ref();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, sql, parameters });
    });
  }
}

const readers = new WeakMap<SQLite.Database, Reader>();

/** The rows (as arrays) of a read query run on the reader thread of this SQLite file; undefined for a database in memory. */
export function readAside(database: SQLite.Database, sql: string, parameters: unknown[]): Promise<unknown[][]> | undefined {
  if (database.memory) return undefined;
  let reader = readers.get(database);
  if (!reader) readers.set(database, (reader = new Reader(database.name, () => readers.delete(database))));
  return reader.all(sql, parameters);
}
