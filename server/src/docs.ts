import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { api, Envelope, type EndpointSpec } from '@yonvara/contract';

/** Where the API's reference page is served outside production; its OpenAPI document is at `${DOCS_PATH}/json`. */
export const DOCS_PATH = '/app-docs';

/**
 * The OpenAPI document of the API, generated from the endpoint map: every route that serves an endpoint,
 * with its input, its answer in the envelope and whether it needs the token. The answers are only
 * documented here; the routes send them as they are.
 */
export async function registerDocs(app: FastifyInstance): Promise<void> {
  if (app.settings.env === 'production') return;
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Yonvara API',
        version: '1',
        description:
          'Every answer is the envelope `code`, `msg`, `resObj`: `code` 0 on success, 403 when the login is not (or no longer) accepted, ' +
          'any other code a refusal whose `msg` is fit to show. The session token goes in the `token` header.',
      },
      servers: [{ url: '/app' }],
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    },
    transform: ({ schema, url, route }) => {
      const path = route.config?.endpoint;
      // the console's own API under /console-api/ is not the app's
      if (!path || !url.startsWith('/app/')) return { schema: { ...schema, hide: true }, url };
      const e: EndpointSpec = api[path as keyof typeof api];
      const answer = e.raw ? e.answer : Envelope(e.answer);
      return {
        url: url.replace(/^\/app/, ''),
        schema: { ...schema, response: { 200: answer }, security: route.config?.login ? [{ token: [] }] : [] },
      };
    },
  });
  await app.register(swaggerUi, { routePrefix: DOCS_PATH });
}
