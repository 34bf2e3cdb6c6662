import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { loggedUrl } from '../log';

/**
 * One line per answered request (at info; LOG_LEVEL warn or above writes none), in place of Fastify's two:
 * what was asked, the status and the time taken. Headers and bodies stay out of it.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: loggedUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }
}
