import type { FastifyInstance } from 'fastify';
import { consoleApi, rolesOf, type ConsoleApi, type ConsolePath, type EndpointSpec } from '@yonvara/contract';
import { mountEndpoint, type HandlerIn } from '../shared/route';

/** Registers one endpoint of the console's map: it needs a staff login of a role it lets in (its own roles, else its family's). */
export function staffRoute<P extends ConsolePath>(app: FastifyInstance, path: P, handler: HandlerIn<ConsoleApi, P>): void {
  const e: EndpointSpec = consoleApi[path];
  mountEndpoint<ConsoleApi, P>(app, e, { login: e.login ?? true, roles: rolesOf(e) }, handler);
}
