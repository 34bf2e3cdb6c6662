/*
 * Writes raw requests to a listening server over TCP, because inject would bypass the HTTP parser
 * that refuses several of them. The cases share one server, but each opens its own connection
 * through `exchange` and checks the status line, the content type and the envelope.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';

/** Sends raw bytes to the listening server and reads what comes back until it closes or stays quiet. */
function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (d: Buffer) => {
      answer += d.toString();
      // a keep-alive answer is whole once its body has the length it announced
      const length = /content-length: (\d+)/i.exec(answer);
      const body = answer.split('\r\n\r\n')[1];
      // Content-Length counts bytes, and a Chinese character takes three in UTF-8, so string
      // length would fall short. Destroying the socket triggers close, which settles the promise
      // even when the server keeps the connection open.
      if (length && body !== undefined && Buffer.byteLength(body) >= Number(length[1])) socket.destroy();
    });
    socket.on('close', () => resolve(answer));
    // Close follows an error and resolves with what arrived; without this listener the error would
    // be thrown as uncaught.
    socket.on('error', () => undefined);
  });
}

describe('refusals before any route, over a real connection', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await testServer('sqlite');
    // Port 0 lets the system choose a free port, read back from the server's address.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => server.close());

  // The last case announces 300000 bytes but sends one, so its refusal has to come from the
  // declared length, not from reading the body.
  it.each([
    ['a query string past the header limit', `GET /app/goods/pageGoods?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431, '请求头或地址过长'],
    ['a header past the limit', `GET /health HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头或地址过长'],
    ['an address that is not valid percent-encoding', 'GET /app/goods/%E0%A4%A HTTP/1.1\r\nHost: a\r\n\r\n', 400, '请求地址有误'],
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400, '请求格式有误'],
    [
      'a body with both a length and chunks',
      'POST /app/cover/loginCode HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n',
      400,
      '请求格式有误',
    ],
    [
      'a body past the limit',
      `POST /app/cover/loginCode HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 300000\r\n\r\n{`,
      413,
      '请求内容过大',
    ],
  ])('answers %s in the envelope', async (_case, request, status, msg) => {
    const answer = await exchange(port, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: status, msg, resObj: null });
  });
});
