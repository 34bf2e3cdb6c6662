import type { FastifyRequest } from 'fastify';
import { sessionUser } from './sessions';
import { LoginInvalid } from '../shared/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user of the `token` header; set on every route that needs the login. */
    userId: number;
  }
}

/** onRequest hook of every family: a route that needs the login answers 403 to a missing, unknown or expired token. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  if (!request.routeOptions.config.login) return;
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  const userId = token ? await sessionUser(request.server.db, token) : undefined;
  if (userId === undefined) throw new LoginInvalid();
  request.userId = userId;
}
