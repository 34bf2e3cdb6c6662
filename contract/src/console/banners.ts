// `banners` and `homeIcons`: the home tab's carousel and its shortcut icons.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, Nothing, Text } from '../schema';
import { PictureAddress } from './goods';
import { SortPosition } from './money';

/**
 * goodsName is sent for display only: BannerCreateBody takes just goodsId, so the link is the id
 * and the name comes from the goods item.
 */
export const BannerRow = Type.Object({ id: Type.Integer(), coverUrl: Type.String(), goodsId: Type.Integer(), goodsName: Type.String(), sort: Type.Integer() });
export type BannerRow = Static<typeof BannerRow>;
export const BannerCreateBody = Type.Object({ coverUrl: PictureAddress(), goodsId: Id(), sort: SortPosition() });
export type BannerCreateBody = Static<typeof BannerCreateBody>;

export const HomeIconRow = Type.Object({
  id: Type.Integer(),
  homeIconName: Type.String(),
  iconUrl: Type.String(),
  /** The category a tap opens. */
  categoryId: Type.Integer(),
  categoryName: Type.String(),
  sort: Type.Integer(),
});
export type HomeIconRow = Static<typeof HomeIconRow>;
/**
 * Text(10, 1) takes a name of 1 to 10 characters. The target is a category, not a goods item as
 * for banners, so the two create bodies can't be swapped.
 */
export const HomeIconCreateBody = Type.Object({ homeIconName: Text(10, 1), iconUrl: PictureAddress(), categoryId: Id(), sort: SortPosition() });
export type HomeIconCreateBody = Static<typeof HomeIconCreateBody>;

/**
 * Shared by both remove endpoints, so a field added for one is demanded by the other. Banner and
 * icon ids belong to separate lists.
 */
const IdBody = Type.Object({ id: Id() });

export const consoleBanners = [
  endpoint({ method: 'GET', path: 'banners', summary: 'the banners of the home carousel, in order', answer: Type.Array(BannerRow) }),
  endpoint({
    method: 'POST',
    path: 'banners/create',
    summary: 'add a banner that opens a goods item',
    body: BannerCreateBody,
    answer: Type.Object({ id: Type.Integer() }),
  }),
  endpoint({ method: 'POST', path: 'banners/remove', summary: 'remove a banner', body: IdBody, answer: Nothing() }),
] as const;

/**
 * Kept apart from the banners because the path's first segment picks the roles: "homeIcons/create"
 * gives the family "homeIcons", which lets in merchandisers. A prefix absent from CONSOLE_FAMILIES
 * would fall back to the owner only.
 */
export const consoleHomeIcons = [
  endpoint({ method: 'GET', path: 'homeIcons', summary: 'the shortcut icons of the home tab, in order', answer: Type.Array(HomeIconRow) }),
  endpoint({
    method: 'POST',
    path: 'homeIcons/create',
    summary: 'add an icon that opens a category',
    body: HomeIconCreateBody,
    answer: Type.Object({ id: Type.Integer() }),
  }),
  endpoint({ method: 'POST', path: 'homeIcons/remove', summary: 'remove an icon', body: IdBody, answer: Nothing() }),
] as const;
