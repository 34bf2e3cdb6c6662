// `categories`: the two levels of the catalogue.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, Nothing, Text, Whole } from '../schema';
import { PictureAddress } from './goods';
import { SortPosition } from './money';

export const CategoryRow = Type.Object({
  id: Type.Integer(),
  /** 0 for a top-level category. */
  parentId: Type.Integer(),
  categoryName: Type.String(),
  iconUrl: Type.String(),
  sort: Type.Integer(),
  /** On-sale goods filed under it (a top-level category counts its sub-categories' goods). */
  goodsCount: Type.Integer(),
});
export type CategoryRow = Static<typeof CategoryRow>;

/**
 * parentId uses Whole(0) because 0 is a meaningful value here: it files the new category at the
 * top level, while any other value names the parent. All four fields are required.
 */
export const CategoryCreateBody = Type.Object({
  parentId: Whole(0),
  categoryName: Text(20, 1),
  iconUrl: PictureAddress(),
  sort: SortPosition(),
});
export type CategoryCreateBody = Static<typeof CategoryCreateBody>;
/**
 * There is no parentId, so an update cannot move a category to another parent. Each optional key
 * may be left out, and a body with the id alone still fits the schema.
 */
export const CategoryUpdateBody = Type.Object({
  id: Id(),
  categoryName: Type.Optional(Text(20, 1)),
  iconUrl: Type.Optional(PictureAddress()),
  sort: Type.Optional(SortPosition()),
});
export type CategoryUpdateBody = Static<typeof CategoryUpdateBody>;

/**
 * The list is flat, not nested: a client rebuilds the two levels by matching each parentId to an
 * id.
 */
export const consoleCategories = [
  endpoint({ method: 'GET', path: 'categories', summary: 'every category, top level first, in display order', answer: Type.Array(CategoryRow) }),
  endpoint({ method: 'POST', path: 'categories/create', summary: 'add a category', body: CategoryCreateBody, answer: Type.Object({ id: Type.Integer() }) }),
  endpoint({ method: 'POST', path: 'categories/update', summary: "change a category's name, picture or place", body: CategoryUpdateBody, answer: Nothing() }),
] as const;
