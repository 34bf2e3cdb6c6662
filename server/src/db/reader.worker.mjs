// The reader thread: its own connection to the SQLite file, answering read queries with their rows as arrays.
// Plain JavaScript, so the thread starts the same from the sources and from the compiled server.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const database = new SQLite(workerData.file, { fileMustExist: true });
database.pragma('busy_timeout = 5000');
database.pragma('query_only = ON');
// a small page cache (the driver's default is 16 MB, the main connection's 8): what it walks comes from the system's file cache instead
database.pragma('cache_size = -500');
const statements = new Map();

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = database.prepare(sql).raw(true)));
    parentPort.postMessage({ id, rows: statement.all(parameters) });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
