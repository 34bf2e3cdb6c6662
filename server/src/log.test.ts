/*
 * Captures the log of a real app in memory while requests carrying a password, a token, a ticket
 * and a signature pass through it, then searches the text for those values. The account must exist
 * before the login, and the login supplies the token used afterwards.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { logOptions } from './log';
import { call, freshDatabase, testSettings } from '../test/harness';
import { createAccount } from './accounts/accounts.service';

describe('structured log', () => {
  // Does nothing until the app exists, so the cleanup also works when the setup fails early.
  let close: () => Promise<void> = async () => {};
  afterEach(() => close());

  it('writes one line per request and never the token, the password, the sandbox ticket, an ID picture signature or the request body', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        // Each chunk is kept as one entry and later parsed as one JSON line.
        lines.push(chunk.toString());
        done();
      },
    });
    const { connection, drop } = await freshDatabase('sqlite');
    // Trace is the lowest level, so lines that a higher level would leave out are searched as
    // well.
    const app = await buildApp({
      settings: testSettings(),
      connection,
      logger: { ...(logOptions('trace') as object), stream },
    });
    // The app is closed before its database is dropped.
    close = async () => {
      await app.close();
      await drop();
    };
    await createAccount(connection.db, '13800000001', 'Secret-Pass-77');
    const token = (await call(app, 'cover/loginByPhoneAndPass', { account: '13800000001', pass: 'Secret-Pass-77', isPass: true })).body.resObj;
    // Covers values passed to the logger by hand, apart from the lines written for requests.
    app.log.info({ req: { headers: { token } }, body: { pass: 'Secret-Pass-77' } }, 'a line that tries to log both');
    await app.inject({ method: 'GET', url: '/app/user/getUser', headers: { token } });
    // the sandbox ticket settles its payment: it is never written with the address that carries it
    await app.inject({ method: 'GET', url: '/app/payNotify/sandbox/info?ticket=Sandbox-Ticket-42&x=1' });
    // a signed ID picture address shows the picture to whoever holds it: the log keeps it unusable
    const picture = `/app/maker/idPictures/${'a'.repeat(64)}.jpg`;
    await app.inject({ method: 'GET', url: `${picture}?e=9999999999999&s=Id-Picture-Signature` });
    const log = lines.join('');
    // The filter leaves out the handwritten line and other messages, so the list below also proves
    // one line per request, in order.
    const requests = lines.map((l) => JSON.parse(l) as { msg: string; url?: string }).filter((l) => l.msg === 'request');
    expect(requests.map((l) => l.url)).toEqual([
      '/app/cover/loginByPhoneAndPass',
      '/app/user/getUser',
      '/app/payNotify/sandbox/info?ticket=[hidden]&x=1',
      `${picture}?e=9999999999999&s=[hidden]`,
    ]);
    expect(log).not.toContain('Sandbox-Ticket-42');
    expect(log).not.toContain('Id-Picture-Signature');
    expect(log).not.toContain(token);
    expect(log).not.toContain('Secret-Pass-77');
    expect(log).toContain('[hidden]');
  });
});
