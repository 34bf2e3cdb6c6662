/*
 * Serves one count of unread messages, taken for the user id on the request; the query carries no
 * id.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { UnreadCount } from '@yonvara/contract';
import { ok } from '../../envelope';
import { unreadCount } from '../../messages/messages.service';

/** The customer-service conversation of the logged-in user. */
const inform: FastifyPluginAsync = async (app) => {
  app.get('/getCount', async (request) => ok<UnreadCount>(await unreadCount(app.db, request.userId)));
};

export default inform;
