import type { FastifyRequest } from 'fastify';

/** The scheme and host the caller reached us at, for full picture addresses. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
