/*
 * Serves two lists of activity goods and the detail of one activity item. The lists share a schema
 * and a service call and differ only in the activity type the route passes in, so a client picks
 * the type by path and not by parameter.
 */
import { ActivityType } from '@yonvara/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { PageGoodsQuery } from '@yonvara/contract';
import { ok } from '../../envelope';
import { activityGoodsDetail, pageActivityGoods } from '../../catalogue/activity.service';
import { pagingQuery } from '../../catalogue/paging';

/**
 * Nothing is required here, so the service must cope with missing paging and a missing `orderBy`.
 */
const pageSchema = { querystring: { type: 'object', properties: { ...pagingQuery, orderBy: { type: 'integer' } } } } as const;
/**
 * `acId` is required, so the handler can pass it on without checking for undefined.
 */
const detailSchema = { querystring: { type: 'object', required: ['acId'], properties: { acId: { type: 'integer' } } } } as const;

/** The discount and price-reduction activities. */
const active: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PageGoodsQuery }>('/listActivityGoodsByDiscount', { schema: pageSchema }, async (request) =>
    ok(await pageActivityGoods(app.db, ActivityType.Discount, request.query)),
  );
  app.get<{ Querystring: PageGoodsQuery }>('/listActivityGoodsByReducedPrice', { schema: pageSchema }, async (request) =>
    ok(await pageActivityGoods(app.db, ActivityType.Reduction, request.query)),
  );
  app.get<{ Querystring: { acId: number } }>('/getActivityGoods', { schema: detailSchema }, async (request) =>
    ok(await activityGoodsDetail(app.db, request.query.acId)),
  );
};

export default active;
