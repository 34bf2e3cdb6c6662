import type {} from '@fastify/swagger';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { api, type AnswerOf, type BodyOf, type EndpointSpec, type InputOf, type ParamsOf, type Path, type QueryOf } from '@yonvara/contract';
import { ok } from './envelope';

declare module 'fastify' {
  interface FastifyInstance {
    /** The endpoint family whose plugin this is (set by the family list). */
    family: { prefix: string; login: boolean };
  }
  interface FastifyContextConfig {
    /** The endpoint of the map a route serves, and whether it needs the token. */
    endpoint?: Path;
    login?: boolean;
  }
}

/** The request of an endpoint, typed by the map. */
export type EndpointRequest<P extends Path> = FastifyRequest<{ Querystring: QueryOf<P>; Body: BodyOf<P>; Params: ParamsOf<P> }>;

type Answer<P extends Path> = (typeof api)[P] extends { raw: true } ? FastifyReply : null extends AnswerOf<P> ? AnswerOf<P> | void : AnswerOf<P>;

/** What serves an endpoint: its input (the query of a GET, else the body) in, its answer out (enveloped here). */
export type Handler<P extends Path> = (input: InputOf<P>, request: EndpointRequest<P>, reply: FastifyReply) => Promise<Answer<P>>;

/** The schemas Fastify validates with, and what the reference page shows. */
function schemaOf(e: EndpointSpec): FastifySchema {
  return {
    ...(e.query && { querystring: e.query }),
    ...(e.body && { body: e.body }),
    ...(e.params && { params: e.params }),
    ...(e.consumes && { consumes: [...e.consumes] }),
    summary: e.summary,
    tags: [e.path.split('/')[0]!],
  };
}

/**
 * Registers one endpoint of the map in its family's plugin: the method and the path under the family's
 * prefix, the input schemas, and whether it needs the token. The answer goes out in the envelope
 * (a raw endpoint writes its own reply).
 */
export function route<P extends Path>(app: FastifyInstance, path: P, handler: Handler<P>): void {
  const e: EndpointSpec = api[path];
  const [family, ...rest] = path.split('/');
  if (family !== app.family.prefix) throw new Error(`endpoint ${path} registered in the family ${app.family.prefix}`);
  app.route({
    method: e.method,
    url: '/' + rest.join('/'),
    schema: schemaOf(e),
    config: { endpoint: path, login: e.login ?? app.family.login },
    handler: async (request, reply) => {
      const req = request as EndpointRequest<P>;
      const input = (e.method === 'GET' ? req.query : req.body) as InputOf<P>;
      const answer = await handler(input, req, reply);
      return e.raw ? answer : ok(answer ?? null);
    },
  });
}
