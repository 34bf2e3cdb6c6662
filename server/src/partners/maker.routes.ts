import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { inviteUser } from './partners.service';

/** `maker/`: the partner programme. */
const maker: FastifyPluginAsync = async (app) => {
  route(app, 'maker/inviteUser', async ({ code }, request) => inviteUser(app.db, request.userId, code));
};

export default maker;
