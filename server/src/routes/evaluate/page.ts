/*
 * Serves one goods item's ratings a page at a time, optionally of a single grade.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RatingPageQuery } from '@yonvara/contract';
import { ok } from '../../envelope';
import { pageRatings } from '../../catalogue/rating.service';
import { pagingQuery } from '../../catalogue/paging';

/**
 * `type` may be left out, but a value other than 0, 1 or 2 is refused here, so the service sees no
 * unknown grade.
 */
const pageSchema = {
  querystring: {
    type: 'object',
    required: ['goodsId'],
    properties: { ...pagingQuery, goodsId: { type: 'integer' }, type: { type: 'integer', enum: [0, 1, 2] } },
  },
} as const;

/** A goods item's ratings, page by page. */
const ratingPages: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: RatingPageQuery }>('/pageByGoodsId', { schema: pageSchema }, async (request) => ok(await pageRatings(app.db, request.query)));
};

export default ratingPages;
