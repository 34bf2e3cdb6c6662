/*
 * Answers calls that take nothing from the request: the pictures are looked up through the
 * database by an activity type fixed for each path, while the agreements are made from the
 * server's settings alone.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ActivityType } from '@yonvara/contract';
import { route } from '../shared/route';
import { promotionPicture } from './home.service';
import { makerAgreement, membersAgreement } from '../partners/agreements';

/** `agreement/`: the pictures of the home tab's two promotion areas, and the membership screen's agreements. */
const agreement: FastifyPluginAsync = async (app) => {
  route(app, 'agreement/getDiscountsUrl', async () => promotionPicture(app.db, ActivityType.Discount));
  route(app, 'agreement/getMitigateUrl', async () => promotionPicture(app.db, ActivityType.Reduction));
  route(app, 'agreement/listMembersAgreement', async () => membersAgreement(app.settings));
  route(app, 'agreement/listMakerAgreement', async () => makerAgreement(app.settings));
};

export default agreement;
