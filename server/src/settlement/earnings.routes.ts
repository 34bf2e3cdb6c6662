import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { earningsPage } from './records.service';

/** `earnings/`: the caller's earnings from the capital pools. */
const earnings: FastifyPluginAsync = async (app) => {
  route(app, 'earnings/getMakerInvitee', async (query, request) => earningsPage(app.db, request.userId, query));
};

export default earnings;
