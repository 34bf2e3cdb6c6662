/*
 * Builds a server in each test and reads the headers it sends with the page, a script, API answers
 * and an uploaded picture. Requests go through Fastify's inject instead of a socket. Directories a
 * test creates are collected in `dirs`, which the hook after each test empties once the server is
 * closed.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, upload, type TestServer } from '../../test/harness';
import { multipart, PNG } from '../uploads/samples';
import { loadSettings } from '../settings';
import { buyer } from '../../test/fixtures/addresses';

let dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-headers-'));
  dirs.push(dir);
  return dir;
};

/** A built app of one page and one script. */
function builtApp(): string {
  const dir = tempDir();
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><title>x</title></head><body><script type="module" src="/app.js"></script></body></html>',
  );
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  return dir;
}

/**
 * Turns a policy into a map from directive name to its sources, so "font-src 'self' data:" gives
 * font-src the value "'self' data:". It depends on the "; " that contentSecurityPolicy joins with.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('security headers', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    // The server closes first because its data directory may be among those removed next.
    await server?.close();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
    dirs = [];
  });

  it('hold the page to its own scripts, allow its one inline script by hash and forbid framing', async () => {
    server = await testServer('sqlite', { appDir: builtApp() });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    // The built page's own script tag has attributes, so the bare tag matched here is the one the
    // server put in. Its text alone is hashed, as a browser does when it checks an inline script.
    const inline = /<script>(.*?)<\/script>/.exec(page.body)![1]!;
    const policy = directives(String(page.headers['content-security-policy']));
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': `'self' 'sha256-${createHash('sha256').update(inline).digest('base64')}'`,
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).headers['x-content-type-options']).toBe('nosniff');
  });

  // The policy takes only the origin of the service address: in the last case the path /amap/ is
  // dropped and the port 9999 stays.
  it.each([
    ['no AMap key', {}, "'self'"],
    ['an AMap key and the default service', { AMAP_KEY: 'a'.repeat(32) }, "'self' https://restapi.amap.com"],
    ['an AMap key and a service address', { AMAP_KEY: 'a'.repeat(32), AMAP_ADDRESS: 'http://127.0.0.1:9999/amap/' }, "'self' http://127.0.0.1:9999"],
  ])('let the page call the AMap service only when it is set: %s', async (_case, env, connect) => {
    server = await testServer('sqlite', { appDir: builtApp(), app: loadSettings(env).app });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(directives(String(page.headers['content-security-policy']))['connect-src']).toBe(connect);
  });

  it('keep every API answer out of caches, refusals too; a picture keeps its own caching', async () => {
    server = await testServer('sqlite', { dataDir: tempDir() });
    const { token } = await buyer(server.connection.db);
    // The 404 and 400 rows show that the headers also reach answers written by the not-found and
    // error handlers.
    for (const [url, status] of [
      ['/app/user/getUser', 200],
      ['/app/user/getUser?x=1', 200],
      ['/app/nothing/here', 404],
      ['/app/goods/getGoods?goodsId=2147483648', 400],
      ['/health', 200],
    ] as const) {
      const res = await server.app.inject({ method: 'GET', url, headers: { token } });
      expect([res.statusCode, res.headers['cache-control'], res.headers['x-content-type-options']]).toEqual([status, 'no-store', 'nosniff']);
    }
    // The upload answers with an absolute address, of which inject needs just the path. The
    // picture keeps its long caching because no-store is added only to JSON answers that have no
    // cache-control yet.
    const address = (await upload(server.app, multipart(PNG, 'a.png', 'image/png'), token)).body.resObj;
    const picture = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
