/*
 * Answers with goods offered in running activities; the two lists share one service function, and
 * the path alone fixes the activity type.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ActivityType } from '@yonvara/contract';
import { route } from '../shared/route';
import { activityGoodsDetail, pageActivityGoods } from './activity.service';

/** `active/`: the discount and price-reduction activities. */
const active: FastifyPluginAsync = async (app) => {
  route(app, 'active/listActivityGoodsByDiscount', async (query) => pageActivityGoods(app.db, ActivityType.Discount, query));
  route(app, 'active/listActivityGoodsByReducedPrice', async (query) => pageActivityGoods(app.db, ActivityType.Reduction, query));
  // `acId` is the id of an activityGoods row, not of an activity.
  route(app, 'active/getActivityGoods', async ({ acId }) => activityGoodsDetail(app.db, acId));
};

export default active;
