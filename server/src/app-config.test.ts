/*
 * Checks the app's deployment settings on their way from environment variables to the browser. One
 * test serves a page from a temporary app folder and reads the settings back out of its inline
 * script; the others check that a bad value stops loading with an exact message.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test/harness';
import { loadSettings, SettingsError } from './settings';

describe("the app's deployment settings", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it('are put into the served page, with no way for a value to close the script tag', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-appdir-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
    fs.writeFileSync(path.join(appDir, 'app.js'), 'console.log(1)');
    // The company name carries a closing script tag, which would end the inline script early if it
    // were written into the page as it is.
    const app = loadSettings({
      POINTS_CONFIRM_CODE: '246810',
      OPERATOR_COMPANY_NAME: '示例</script><script>alert(1)</script>',
      SHARE_HREF: 'https://shop.example/',
      TEAM_FEE_YUAN: '66.5',
      ID_PICTURE_FRONT: 'https://cdn.example/front.png',
    }).app;
    server = await testServer('sqlite', { appDir, app });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.headers['content-type']).toContain('text/html');
    // Captures the JSON lazily, up to the function that follows the settings in the same script.
    const script = /<script>window\.__YONVARA_CONFIG__=(.*?);\(function/.exec(page.body)!;
    // Parsing turns the escaped "<" back, so the name arrives unchanged; the fee "66.5" has become
    // a number.
    expect(JSON.parse(script[1]!)).toEqual({
      pointsConfirmCode: '246810',
      operator: { companyName: '示例</script><script>alert(1)</script>' },
      shareHref: 'https://shop.example/',
      idPictureFront: 'https://cdn.example/front.png',
      teamFeeYuan: 66.5,
    });
    // An unescaped name would add a second match.
    expect(page.body.match(/<script>/g)).toHaveLength(1);
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
  });

  it.each([
    [{ AMAP_KEY: 'not-a-key' }, 'AMAP_KEY must be 32 hexadecimal characters'],
    [{ SHARE_HREF: 'javascript:alert(1)' }, 'SHARE_HREF must be an http(s) address'],
    [{ ID_PICTURE_BACK: '/static/x.png' }, 'ID_PICTURE_BACK must be an http(s) address'],
    [{ TEAM_FEE_YUAN: '50.001' }, 'TEAM_FEE_YUAN must be yuan from 0.01 to 1000000 with at most two decimals, got "50.001"'],
  ])('refuse %o', (env, message) => {
    // The error object pins the message text, not just the failure.
    expect(() => loadSettings(env)).toThrow(new SettingsError(message));
  });
});
