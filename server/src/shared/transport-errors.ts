import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope';

/** What a request the HTTP parser refuses is told, by the parser's code: the request line or headers too large, too slow, or malformed. */
function parserRefusal(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, '请求头或地址过长'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, '请求超时，请重试'];
  return [400, '请求格式有误'];
}

/**
 * Answers a request the HTTP parser refused before any route saw it, in the envelope like every other
 * answer, and closes the connection (its stream can not be trusted any more).
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = parserRefusal(err.code);
  const body = JSON.stringify(refusal(status, msg));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(err);
}

/** Answers the router's own refusals (an address that is not valid percent-encoding, a path part too long) in the envelope. */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const [status, msg]: [number, string] = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? [414, '请求地址过长'] : [400, '请求地址有误'];
  void reply.code(status).send(refusal(status, msg));
}
