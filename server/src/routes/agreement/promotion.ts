import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope';
import { promotionPicture } from '../../catalogue/home.service';
import { ACTIVITY_DISCOUNT, ACTIVITY_REDUCTION } from '../../db/tables/catalogue';

/** The pictures of the home tab's two promotion areas. */
const promotionPictures: FastifyPluginAsync = async (app) => {
  app.get('/getDiscountsUrl', async () => ok(await promotionPicture(app.db, ACTIVITY_DISCOUNT)));
  app.get('/getMitigateUrl', async () => ok(await promotionPicture(app.db, ACTIVITY_REDUCTION)));
};

export default promotionPictures;
