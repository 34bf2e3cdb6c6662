// The map of the API: every endpoint of every family, keyed by its path.
import { mapOf, type AnswerIn, type ArgsIn, type BodyIn, type InputIn, type MethodIn, type ParamsIn, type QueryIn } from './endpoint';
import { cover } from './cover';
import { user } from './user';
import { home } from './home';
import { agreement } from './agreement';
import { category } from './category';
import { goods } from './goods';
import { active } from './active';
import { evaluate } from './evaluate';
import { cart } from './cart';
import { userAddress } from './userAddress';
import { order } from './order';
import { pay } from './pay';
import { payNotify } from './payNotify';
import { inform } from './inform';
import { maker } from './maker';
import { benefit } from './benefit';
import { earnings } from './earnings';
import { catalogue } from './catalogue';
import { card } from './card';
import { wallet } from './wallet';

export const api = mapOf([
  ...cover,
  ...user,
  ...home,
  ...agreement,
  ...category,
  ...goods,
  ...active,
  ...evaluate,
  ...cart,
  ...userAddress,
  ...order,
  ...pay,
  ...payNotify,
  ...inform,
  ...maker,
  ...benefit,
  ...earnings,
  ...catalogue,
  ...card,
  ...wallet,
]);

export type Api = typeof api;
/** Every endpoint's path ("cart/create"). */
export type Path = keyof Api;
/** The endpoints the request client calls: answered in the envelope, with no path parameters or upload. */
export type RequestPath = {
  [P in Path]: Api[P] extends { raw: true } | { params: unknown } | { consumes: readonly string[] } ? never : P;
}[Path];
/** A path as a screen may write it, also with a leading "/" ("/goods/findName"). */
export type Address = RequestPath | `/${RequestPath}`;
/** The path of an address. */
export type PathOf<A extends string> = A extends `/${infer P}` ? P : A;

export type Method<P extends Path> = MethodIn<Api, P>;
export type QueryOf<P extends Path> = QueryIn<Api, P>;
export type BodyOf<P extends Path> = BodyIn<Api, P>;
export type ParamsOf<P extends Path> = ParamsIn<Api, P>;
/** What a call sends: the query of a GET, the body otherwise. */
export type InputOf<P extends Path> = InputIn<Api, P>;
/** `resObj` of a successful answer (the whole answer of a raw endpoint). */
export type AnswerOf<P extends Path> = AnswerIn<Api, P>;
/** The arguments after the path of `$request(path, ...args)`. */
export type ArgsOf<P extends Path> = ArgsIn<Api, P>;
