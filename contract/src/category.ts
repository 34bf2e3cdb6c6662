// `category/`: the two-level catalogue.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Id } from './schema';

/**
 * Both levels use this shape. It carries no parent id, so a caller has to remember which parent it
 * asked about.
 */
export const CategoryRecord = Type.Object({ id: Type.Integer(), categoryName: Type.String(), iconUrl: Type.String() });
export type CategoryRecord = Static<typeof CategoryRecord>;

/**
 * `getChildren` requires an `id`, which comes from a `getParent` record; `getParent` itself takes
 * no input.
 */
export const category = [
  endpoint({ method: 'GET', path: 'category/getParent', summary: 'the top-level categories', answer: Type.Array(CategoryRecord) }),
  endpoint({
    method: 'GET',
    path: 'category/getChildren',
    summary: 'the sub-categories of a top-level category',
    query: Type.Object({ id: Id() }),
    answer: Type.Array(CategoryRecord),
  }),
] as const;
