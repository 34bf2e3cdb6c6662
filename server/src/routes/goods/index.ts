/*
 * Serves the goods list, the search by name and the detail of one item. Each handler passes the
 * validated query to its catalogue service and wraps the result in the common envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FindNameQuery, PageGoodsQuery } from '@yonvara/contract';
import { ok } from '../../envelope';
import { goodsDetail, pageGoods } from '../../catalogue/goods.service';
import { findByName, MAX_FRAGMENT } from '../../catalogue/search.service';
import { pagingQuery } from '../../catalogue/paging';

/**
 * Category, sort order and paging are all optional, so a request with no parameters is valid.
 */
const pageSchema = {
  querystring: { type: 'object', properties: { ...pagingQuery, classifyId: { type: 'integer' }, orderBy: { type: 'integer' } } },
} as const;
/**
 * The length limit is imported from the search service, so the route and the search cannot drift
 * apart.
 */
const findSchema = {
  querystring: { type: 'object', required: ['name'], properties: { ...pagingQuery, name: { type: 'string', maxLength: MAX_FRAGMENT } } },
} as const;
const detailSchema = { querystring: { type: 'object', required: ['goodsId'], properties: { goodsId: { type: 'integer' } } } } as const;

/** Goods lists, the name search and the goods detail. */
const goods: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PageGoodsQuery }>('/pageGoods', { schema: pageSchema }, async (request) => ok(await pageGoods(app.db, request.query)));
  app.get<{ Querystring: FindNameQuery }>('/findName', { schema: findSchema }, async (request) => ok(await findByName(app.db, request.query)));
  app.get<{ Querystring: { goodsId: number } }>('/getGoods', { schema: detailSchema }, async (request) => ok(await goodsDetail(app.db, request.query.goodsId)));
};

export default goods;
