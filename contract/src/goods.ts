// `goods/`: goods lists, the name search and the goods detail. Prices and carriage are integers in fen.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { IntegerOf, LooseId, Page, PageQuery, Text } from './schema';
import { GoodsSort } from './states';

/** The longest name fragment the search takes. */
export const MAX_FRAGMENT = 30;

/** A goods card of the feeds, lists and search; `price` is the lowest specification price. */
export const GoodsCard = Type.Object({
  id: Type.Integer(),
  goodsName: Type.String(),
  miniatureFigure: Type.String(),
  price: Type.Integer(),
  saleCount: Type.Integer(),
});
export type GoodsCard = Static<typeof GoodsCard>;
export const GoodsPage = Page(GoodsCard);
export type GoodsPage = Static<typeof GoodsPage>;

/** The sort code of a goods list; without one, by sales. */
export const SortField = { orderBy: Type.Optional(IntegerOf(GoodsSort)) };

/** `goods/pageGoods`; without `classifyId` the whole feed. */
export const PageGoodsQuery = PageQuery({ classifyId: Type.Optional(LooseId()), ...SortField });
export type PageGoodsQuery = Static<typeof PageGoodsQuery>;

/** `goods/findName`. */
export const FindNameQuery = PageQuery({ name: Text(MAX_FRAGMENT) });
export type FindNameQuery = Static<typeof FindNameQuery>;

export const SpecificationRecord = Type.Object({
  id: Type.Integer(),
  attributeName: Type.String(),
  price: Type.Integer(),
  goodsRepertory: Type.Integer(),
});
export type SpecificationRecord = Static<typeof SpecificationRecord>;

export const ServiceRecord = Type.Object({ serviceName: Type.String(), details: Type.String() });
export type ServiceRecord = Static<typeof ServiceRecord>;

/** A goods item with its pictures, specifications and services. */
export const GoodsDetail = Type.Object({
  id: Type.Integer(),
  goodsName: Type.String(),
  miniatureFigure: Type.String(),
  /** Carousel picture addresses joined by ",". */
  rollFigures: Type.String(),
  /** Description picture addresses joined by ",". */
  presentationFigures: Type.String(),
  attributeVOS: Type.Array(SpecificationRecord),
  serviceVOS: Type.Array(ServiceRecord),
  carriagePrice: Type.Integer(),
  saleCount: Type.Integer(),
  /** Stock of the goods as a whole; -1 unlimited. */
  goodsRepertory: Type.Integer(),
});
export type GoodsDetail = Static<typeof GoodsDetail>;

export const goods = [
  endpoint({ method: 'GET', path: 'goods/pageGoods', summary: 'a page of on-sale goods, of one category or of all', query: PageGoodsQuery, answer: GoodsPage }),
  endpoint({ method: 'GET', path: 'goods/findName', summary: 'a page of the goods whose name holds the text', query: FindNameQuery, answer: GoodsPage }),
  endpoint({
    method: 'GET',
    path: 'goods/getGoods',
    summary: 'one goods item; null when it does not exist or is withdrawn',
    query: Type.Object({ goodsId: LooseId() }),
    answer: Type.Union([GoodsDetail, Type.Null()]),
  }),
] as const;
