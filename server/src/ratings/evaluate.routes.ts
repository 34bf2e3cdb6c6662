import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { origin } from '../shared/origin';
import { pageRatings, ratingCounts } from './ratings.service';

/** `evaluate/`: the ratings of a goods item and their counts by grade. */
const evaluate: FastifyPluginAsync = async (app) => {
  route(app, 'evaluate/getTotal', async ({ goodsId }) => ratingCounts(app.db, goodsId));
  route(app, 'evaluate/pageByGoodsId', async (query, request) => pageRatings(app.db, query, origin(request)));
};

export default evaluate;
