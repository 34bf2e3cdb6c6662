/*
 * Checks how the built console is sent, against a throwaway build directory holding one page and
 * one hashed script. The directory has to be filled before the server starts, because
 * `serveConsole` registers no route at all when index.html is absent at that moment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';
import { IMMUTABLE } from '../built-app';

const script = 'console.log("a script of the console");'.repeat(20);

describe('the built console as it is sent', () => {
  let server: TestServer;
  beforeAll(async () => {
    const consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-consoledir-'));
    fs.mkdirSync(path.join(consoleDir, 'assets'));
    fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>运营后台</title>');
    const asset = path.join(consoleDir, 'assets/index-Zz98.js');
    fs.writeFileSync(asset, script);
    // the build's own compressed copy, marked, so the test tells it from compressing on the fly
    fs.writeFileSync(asset + '.br', zlib.brotliCompressSync(script + '//br'));
    server = await testServer('sqlite', { consoleDir });
  });
  afterAll(() => server.close());

  it('sends its page to be checked on every visit, and its hashed files as the build compressed them, kept for a year', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/console/' });
    expect([page.statusCode, page.headers['cache-control'], page.body]).toEqual([200, 'no-cache', '<!doctype html><title>运营后台</title>']);
    // Both encodings are offered but only a .br copy lies beside the script, so br is the one that
    // can be sent ready-made.
    const file = await server.app.inject({ method: 'GET', url: '/console/assets/index-Zz98.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect([file.statusCode, file.headers['content-encoding'], file.headers['cache-control']]).toEqual([200, 'br', IMMUTABLE]);
    expect(zlib.brotliDecompressSync(file.rawPayload).toString()).toBe(script + '//br');
    // `inject` does not follow redirects, so the Location header of the bare path can be compared
    // directly.
    expect((await server.app.inject({ method: 'GET', url: '/console' })).headers.location).toBe('/console/');
  });
});
