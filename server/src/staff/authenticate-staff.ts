import type { FastifyRequest } from 'fastify';
import { mayUse } from '@yonvara/contract';
import { Forbidden, StaffLoginNeeded } from '../shared/errors';
import type { StaffActor } from './audit';
import { staffOfToken } from './staff.service';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in staff member; set on every console route that needs the login. */
    staff: StaffActor;
    /** The console token of the request, as sent. */
    staffToken: string;
  }
}

/** The token of `Authorization: Bearer <token>`. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1] ?? '';
}

/**
 * onRequest hook of every console family: a missing, unknown or expired staff token is 401, a role the
 * endpoint does not let in is 403. A shopper's token is no staff token, so it never passes.
 */
export async function authenticateStaff(request: FastifyRequest): Promise<void> {
  const config = request.routeOptions.config;
  if (!config.login) return;
  const token = bearerToken(request);
  const staff = token ? await staffOfToken(request.server.db, token) : undefined;
  if (!staff) throw new StaffLoginNeeded();
  if (!mayUse(staff.role, config.roles ?? [])) throw new Forbidden();
  request.staff = staff;
  request.staffToken = token;
}
