/*
 * Maps the shop's three goods endpoints onto the listing, search and detail services, handing each
 * the app's database and the request's fields; no rule is applied here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { goodsDetail, pageGoods } from './goods.service';
import { findByName } from './search.service';

/** `goods/`: goods lists, the name search and the goods detail. */
const goods: FastifyPluginAsync = async (app) => {
  route(app, 'goods/pageGoods', async (query) => pageGoods(app.db, query));
  route(app, 'goods/findName', async (query) => findByName(app.db, query));
  route(app, 'goods/getGoods', async ({ goodsId }) => goodsDetail(app.db, goodsId));
};

export default goods;
