// `goods`: the goods with their specifications, stock, prices and pictures, on and off sale. Money in fen.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, Nothing, Page, Text } from '../schema';
import { TableQuery } from './paging';
import { Fen, Units } from './money';

/** A picture address the console got from its upload, or one of the mall's own. */
export const PictureAddress = () => Type.String({ minLength: 1, maxLength: 500, pattern: '^(https?://|/)[^\\s"\x27<>]+$' });

/**
 * Price and stock are derived from the specifications, not set on the goods item. With
 * specifications at 1990 fen (3 left) and 2590 fen (5 left), the row shows price 1990 and stock 8.
 */
export const GoodsRow = Type.Object({
  id: Type.Integer(),
  goodsName: Type.String(),
  miniatureFigure: Type.String(),
  classifyId: Type.Integer(),
  categoryName: Type.String(),
  /** The lowest price of its specifications. */
  price: Type.Integer(),
  carriagePrice: Type.Integer(),
  saleCount: Type.Integer(),
  /** Units left over all its specifications. */
  stock: Type.Integer(),
  onSale: Type.Boolean(),
});
export type GoodsRow = Static<typeof GoodsRow>;

/**
 * The sortable names are also fields of GoodsRow; a sort outside this list fails the schema. Stock
 * is shown in the row but can't be sorted by.
 */
export const GoodsListQuery = TableQuery(['id', 'price', 'saleCount'], {
  keyword: Type.Optional(Text(40)),
  classifyId: Type.Optional(Id()),
  onSale: Type.Optional(Type.Boolean()),
});
export type GoodsListQuery = Static<typeof GoodsListQuery>;

export const SpecificationRow = Type.Object({ id: Type.Integer(), attributeName: Type.String(), price: Type.Integer(), stock: Type.Integer() });
export type SpecificationRow = Static<typeof SpecificationRow>;

/**
 * Reuses the list's row and adds what the list leaves out: the separate specifications and the two
 * picture lists. A field added to GoodsRow therefore appears here too.
 */
export const GoodsEditing = Type.Object({
  goods: GoodsRow,
  specifications: Type.Array(SpecificationRow),
  rollFigures: Type.Array(Type.String()),
  presentationFigures: Type.Array(Type.String()),
});
export type GoodsEditing = Static<typeof GoodsEditing>;

/**
 * Carries no goodsId, since the goods item it belongs to is created by the same request. A price
 * starts at 1 fen, while a stock of 0 is accepted.
 */
const NewSpecification = Type.Object({ attributeName: Text(60, 1), price: Fen(1), stock: Units() });

/**
 * At least one specification is required because a goods item's price is the lowest among them,
 * and with none there would be no price to show. Both picture lists must be present but may be
 * empty, and carriagePrice may be 0 because Fen() starts there.
 */
export const GoodsCreateBody = Type.Object({
  goodsName: Text(100, 1),
  classifyId: Id(),
  miniatureFigure: PictureAddress(),
  carriagePrice: Fen(),
  rollFigures: Type.Array(PictureAddress(), { maxItems: 10 }),
  presentationFigures: Type.Array(PictureAddress(), { maxItems: 20 }),
  specifications: Type.Array(NewSpecification, { minItems: 1, maxItems: 50 }),
});
export type GoodsCreateBody = Static<typeof GoodsCreateBody>;

/**
 * Price, stock and sale state are absent on purpose of the split between endpoints: the first two
 * change through goods/updateSpec, the last through goods/onSale. The picture limits repeat those
 * of GoodsCreateBody and have to be changed together with them.
 */
export const GoodsUpdateBody = Type.Object({
  id: Id(),
  goodsName: Type.Optional(Text(100, 1)),
  classifyId: Type.Optional(Id()),
  miniatureFigure: Type.Optional(PictureAddress()),
  carriagePrice: Type.Optional(Fen()),
  rollFigures: Type.Optional(Type.Array(PictureAddress(), { maxItems: 10 })),
  presentationFigures: Type.Optional(Type.Array(PictureAddress(), { maxItems: 20 })),
});
export type GoodsUpdateBody = Static<typeof GoodsUpdateBody>;

/**
 * Names the wanted state instead of flipping the current one, so a repeated request asks for the
 * same result.
 */
export const OnSaleBody = Type.Object({ id: Id(), onSale: Type.Boolean() });

/**
 * The fields and limits of NewSpecification plus the goodsId of an existing item. Keep the two in
 * step, or a specification accepted at creation could be refused when added later.
 */
export const SpecAddBody = Type.Object({ goodsId: Id(), attributeName: Text(60, 1), price: Fen(1), stock: Units() });
export type SpecAddBody = Static<typeof SpecAddBody>;

/** A specification's change; a new stock is taken only while the stock is still `stockWas`, so no order's take is lost. */
export const SpecUpdateBody = Type.Object({
  id: Id(),
  attributeName: Type.Optional(Text(60, 1)),
  price: Type.Optional(Fen(1)),
  stock: Type.Optional(Units()),
  stockWas: Type.Optional(Units()),
});
export type SpecUpdateBody = Static<typeof SpecUpdateBody>;

export const consoleGoods = [
  endpoint({ method: 'GET', path: 'goods', summary: 'a page of the goods', query: GoodsListQuery, answer: Page(GoodsRow) }),
  endpoint({
    method: 'GET',
    path: 'goods/detail',
    summary: 'a goods item with its specifications and pictures',
    query: Type.Object({ id: Id() }),
    answer: GoodsEditing,
  }),
  endpoint({
    method: 'POST',
    path: 'goods/create',
    summary: 'add an on-sale goods item with its specifications',
    body: GoodsCreateBody,
    answer: Type.Object({ id: Type.Integer() }),
  }),
  endpoint({
    method: 'POST',
    path: 'goods/update',
    summary: "change a goods item's name, category, pictures or carriage",
    body: GoodsUpdateBody,
    answer: Nothing(),
  }),
  endpoint({ method: 'POST', path: 'goods/onSale', summary: 'put a goods item on sale or take it off', body: OnSaleBody, answer: Nothing() }),
  endpoint({ method: 'POST', path: 'goods/addSpec', summary: 'add a specification', body: SpecAddBody, answer: Type.Object({ id: Type.Integer() }) }),
  endpoint({ method: 'POST', path: 'goods/updateSpec', summary: "change a specification's name, price or stock", body: SpecUpdateBody, answer: Nothing() }),
] as const;
