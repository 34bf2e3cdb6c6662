import type {} from '@fastify/swagger';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import {
  api,
  type Api,
  type AnswerIn,
  type BodyIn,
  type EndpointSpec,
  type InputIn,
  type ParamsIn,
  type Path,
  type QueryIn,
  type StaffRole,
} from '@yonvara/contract';
import { ok } from './envelope';
import { AppError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** The endpoint family whose plugin this is (set by the family list). */
    family: { prefix: string; login: boolean };
  }
  interface FastifyContextConfig {
    /** The endpoint of its map a route serves, whether it needs the login, and (in the console) the staff roles it lets in. */
    endpoint?: string;
    login?: boolean;
    roles?: readonly StaffRole[];
  }
}

/** The request of an endpoint of a map, typed by the map. */
export type RequestIn<M, P extends keyof M> = FastifyRequest<{ Querystring: QueryIn<M, P>; Body: BodyIn<M, P>; Params: ParamsIn<M, P> }>;
/** The request of an endpoint of the app's map. */
export type EndpointRequest<P extends Path> = RequestIn<Api, P>;

type AnswerOfHandler<M, P extends keyof M> = M[P] extends { raw: true } ? FastifyReply : null extends AnswerIn<M, P> ? AnswerIn<M, P> | void : AnswerIn<M, P>;

/** What serves an endpoint of a map: its input (the query of a GET, else the body) in, its answer out (enveloped here). */
export type HandlerIn<M, P extends keyof M> = (input: InputIn<M, P>, request: RequestIn<M, P>, reply: FastifyReply) => Promise<AnswerOfHandler<M, P>>;
export type Handler<P extends Path> = HandlerIn<Api, P>;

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

/** The media type of a request's body, lower-cased, without its parameters; "" without one. */
const mediaType = (request: FastifyRequest) => (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();

/**
 * The path of a number that is not finite in a validated input, if any. The validator turns the text
 * "Infinity" into a number and then skips its bounds, so every input is looked over once more.
 */
export function infiniteField(input: unknown): string | undefined {
  // a loop, not recursion: a body no schema checks (an upload's) may be nested deeper than the stack
  const pending: [unknown, string][] = [[input, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, at] = next;
    if (typeof value === 'number' && !Number.isFinite(value)) return at || '/';
    if (value !== null && typeof value === 'object') for (const [key, inner] of Object.entries(value)) pending.push([inner, `${at}/${key}`]);
  }
  return undefined;
}

/**
 * Registers one endpoint of a map in its family's plugin: the method, the path under the family's prefix
 * (a family's list is the family itself, at "/") and the input schemas. The answer goes out in the envelope
 * (a raw endpoint writes its own reply).
 */
export function mountEndpoint<M, P extends keyof M & string>(
  app: FastifyInstance,
  e: EndpointSpec,
  config: { login: boolean; roles?: readonly StaffRole[] },
  handler: HandlerIn<M, P>,
): void {
  const [family, ...rest] = e.path.split('/');
  if (family !== app.family.prefix) throw new Error(`endpoint ${e.path} registered in the family ${app.family.prefix}`);
  app.route({
    method: e.method,
    url: '/' + rest.join('/'),
    schema: schemaOf(e),
    config: { endpoint: e.path, ...config },
    // a provider's endpoint takes only the formats it names: its form is never read as JSON (the upload
    // reads its own format and refuses others with its own message)
    ...(e.raw &&
      e.consumes && {
        onRequest: async (request: FastifyRequest) => {
          const type = mediaType(request);
          if (type && !e.consumes!.includes(type)) throw new AppError('不支持的请求格式', 415, 415);
        },
      }),
    handler: async (request, reply) => {
      const req = request as RequestIn<M, P>;
      const input = (e.method === 'GET' ? req.query : req.body) as InputIn<M, P>;
      const infinite = infiniteField(input);
      if (infinite) throw new AppError(`参数错误：${infinite.replace(/^\//, '')}`, 400, 400);
      const answer = await handler(input, req, reply);
      return e.raw ? answer : ok(answer ?? null);
    },
  });
}

/** Registers one endpoint of the app's map; it needs the token unless the map or its family says otherwise. */
export function route<P extends Path>(app: FastifyInstance, path: P, handler: Handler<P>): void {
  const e: EndpointSpec = api[path];
  mountEndpoint<Api, P>(app, e, { login: e.login ?? app.family.login }, handler);
}
