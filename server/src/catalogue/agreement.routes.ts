import type { FastifyPluginAsync } from 'fastify';
import { ActivityType } from '@yonvara/contract';
import { route } from '../shared/route';
import { promotionPicture } from './home.service';

/** `agreement/`: the pictures of the home tab's two promotion areas. */
const agreement: FastifyPluginAsync = async (app) => {
  route(app, 'agreement/getDiscountsUrl', async () => promotionPicture(app.db, ActivityType.Discount));
  route(app, 'agreement/getMitigateUrl', async () => promotionPicture(app.db, ActivityType.Reduction));
};

export default agreement;
