import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionUser } from '../accounts/sessions';
import { LoginInvalid } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user of the `token` header; set on every authenticated route. */
    userId: number;
  }
}

/** onRequest hook of the authenticated families: a missing, unknown or expired token answers 403. */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  const userId = token ? await sessionUser(request.server.db, token) : undefined;
  if (userId === undefined) throw new LoginInvalid();
  request.userId = userId;
}
