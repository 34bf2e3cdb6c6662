import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { pageRatings } from './ratings.service';

/** `evaluate/`: the ratings of a goods item. */
const evaluate: FastifyPluginAsync = async (app) => {
  route(app, 'evaluate/pageByGoodsId', async (query) => pageRatings(app.db, query));
};

export default evaluate;
