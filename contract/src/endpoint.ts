// One endpoint of the API: its method, its path under the API base address ("cart/create"), what it takes and
// what it answers. The server registers its routes from these, the app's request client is typed by them,
// and the OpenAPI document is generated from them.
import type { Static, TSchema } from '@sinclair/typebox';
import type { StaffRole } from './states';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface EndpointSpec {
  method: HttpMethod;
  /** The family, then the action: "cart/create", "maker/application/getRecord", "home/pictures/:name". */
  path: string;
  /** One line for the reference page. */
  summary: string;
  /** The query of a GET. */
  query?: TSchema;
  /** The JSON body of any other method. */
  body?: TSchema;
  /** The parts of the path written ":name". */
  params?: TSchema;
  /** `resObj` of the envelope; with `raw`, the whole answer. */
  answer: TSchema;
  /** Whether the token is needed; unset, the family decides (see the server's family list). */
  login?: boolean;
  /** Answers outside the envelope (a picture, a provider's acknowledgement); the app never calls it. */
  raw?: boolean;
  /** Body formats other than JSON (an upload, a provider's notification). */
  consumes?: readonly string[];
  /** A console endpoint that fewer staff roles may call than its family lets in (the owner always may). */
  roles?: readonly StaffRole[];
}

/** Defines one endpoint, keeping its literal path and method in the type. */
export function endpoint<const E extends EndpointSpec>(spec: E): E {
  return spec;
}

/** A map keyed by path from a family's list of endpoints. */
export type MapOf<L extends readonly EndpointSpec[]> = { [E in L[number] as E['path']]: E };

/** Builds the map keyed by path; a path given twice is a mistake caught at start. */
export function mapOf<const L extends readonly EndpointSpec[]>(list: L): MapOf<L> {
  const map: Record<string, EndpointSpec> = {};
  for (const e of list) {
    if (map[e.path]) throw new Error(`endpoint ${e.path} is defined twice`);
    map[e.path] = e;
  }
  return map as MapOf<L>;
}

type StaticOr<S, Otherwise> = S extends TSchema ? Static<S> : Otherwise;
/** The input of an endpoint that takes none. */
export type NoInput = Record<string, never>;

/** The typed pieces of one endpoint of a map. */
export type MethodIn<M, P extends keyof M> = M[P] extends { method: infer X } ? X : never;
export type QueryIn<M, P extends keyof M> = M[P] extends { query: infer S } ? StaticOr<S, NoInput> : NoInput;
export type BodyIn<M, P extends keyof M> = M[P] extends { body: infer S } ? StaticOr<S, NoInput> : NoInput;
export type ParamsIn<M, P extends keyof M> = M[P] extends { params: infer S } ? StaticOr<S, NoInput> : NoInput;
export type InputIn<M, P extends keyof M> = MethodIn<M, P> extends 'GET' ? QueryIn<M, P> : BodyIn<M, P>;
export type AnswerIn<M, P extends keyof M> = M[P] extends { answer: infer S } ? StaticOr<S, never> : never;

/**
 * The arguments after the path of a call through the request client: a GET takes an optional "get" and its
 * query (both may be left out when the query has no required field); every other method its lower-cased
 * name and its body.
 */
export type ArgsIn<M, P extends keyof M> =
  MethodIn<M, P> extends 'GET'
    ? NoInput extends InputIn<M, P>
      ? [method?: 'get', data?: InputIn<M, P>]
      : [method: 'get', data: InputIn<M, P>]
    : [method: Lowercase<MethodIn<M, P> & string>, data: InputIn<M, P>];
