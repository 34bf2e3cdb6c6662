import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { inProcess } from '../host/wire';
import { testServer, type TestServer } from '../../server/test/harness';

/** Where the app sends its calls in these flows; the server answers them in process. */
export const ORIGIN = 'http://yonvara.test';

/**
 * A fresh server on SQLite for each test of the suite that calls this, closed after the test. With `files`,
 * what it stores (uploads, pictures) goes to a data folder of its own, removed after the test.
 */
export function realServerPerTest(options: { files?: boolean } = {}) {
  let server: TestServer | undefined;
  let dataDir: string | undefined;
  beforeEach(async () => {
    dataDir = options.files ? fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-flow-')) : undefined;
    server = await testServer('sqlite', dataDir ? { dataDir } : {});
  });
  afterEach(async () => {
    await server?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    /** This test's server. */
    get server(): TestServer {
      if (!server) throw new Error('the server runs only inside a test');
      return server;
    },
    /** The app's wire to this test's server. */
    wire: () => inProcess(server!.app, ORIGIN),
  };
}
