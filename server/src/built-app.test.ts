import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test/harness';
import { IMMUTABLE, preferredEncoding } from './built-app';

const script = 'console.log("a script of the app");'.repeat(20);
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

describe('the built app as it is sent', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-appdir-'));
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.mkdirSync(path.join(appDir, 'static/img'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
    const asset = path.join(appDir, 'assets/index-Ab12Cd34.js');
    fs.writeFileSync(asset, script);
    // the build's own compressed copies: marked, so the test can tell them from compressing on the fly
    fs.writeFileSync(asset + '.br', zlib.brotliCompressSync(script + '//br'));
    fs.writeFileSync(asset + '.gz', zlib.gzipSync(script + '//gz'));
    fs.writeFileSync(path.join(appDir, 'static/img/logo.png'), 'png');
    server = await testServer('sqlite', { appDir });
  });
  afterAll(() => server.close());

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  it.each([
    ['br, gzip, deflate', 'br', script + '//br'],
    ['gzip', 'gzip', script + '//gz'],
    ['gzip;q=1, br;q=0', 'gzip', script + '//gz'],
    ['identity', undefined, script],
    [undefined, undefined, script],
  ])('sends a hashed script as the build compressed it for "%s"', async (accept, encoding, content) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload, encoding)).toBe(content);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.headers.vary).toContain('accept-encoding');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends the page compressed for "%s", to be checked on every visit', async (accept, encoding) => {
    const res = await get('/', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.rawPayload, encoding)).toContain('__YONVARA_CONFIG__');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toContain('accept-encoding');
  });

  it('keeps pictures whose names stay across builds for an hour only', async () => {
    const res = await get('/static/img/logo.png', 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
  });

  it.each([
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['br;q=0, *;q=0', undefined],
  ])('picks an encoding for "%s"', (accept, encoding) => {
    expect(preferredEncoding(accept)).toBe(encoding);
  });
});
