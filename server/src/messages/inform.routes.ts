import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { unreadCount } from './messages.service';

/** `inform/`: the customer-service conversation of the logged-in user. */
const inform: FastifyPluginAsync = async (app) => {
  route(app, 'inform/getCount', async (_input, request) => unreadCount(app.db, request.userId));
};

export default inform;
