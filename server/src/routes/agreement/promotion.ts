/*
 * Answers with the promotion picture of one activity type per path; neither route takes
 * parameters, and both ask the same service function.
 */
import { ActivityType } from '@yonvara/contract';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope';
import { promotionPicture } from '../../catalogue/home.service';

/** The pictures of the home tab's two promotion areas. */
const promotionPictures: FastifyPluginAsync = async (app) => {
  app.get('/getDiscountsUrl', async () => ok(await promotionPicture(app.db, ActivityType.Discount)));
  app.get('/getMitigateUrl', async () => ok(await promotionPicture(app.db, ActivityType.Reduction)));
};

export default promotionPictures;
