import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { route } from '../shared/route';
import { NotFound } from '../shared/errors';
import { origin } from '../shared/origin';
import { picturesDir, storedVoice } from '../uploads/uploads.service';
import { sendStored } from '../uploads/serve';
import { listAll, listEtag, matchesEtag, sendMessage, unreadCount } from './messages.service';

// the browser keeps the list and asks again with its ETag on every poll; private: a proxy keeps none
const revalidated = (reply: FastifyReply, etag: string) => reply.header('etag', etag).header('cache-control', 'private, no-cache');

/** `inform/`: the customer-service conversation of the logged-in user, and the staff's voice recordings. */
const inform: FastifyPluginAsync = async (app) => {
  const dir = picturesDir(app.settings.dataDir);

  // a poll of an unchanged conversation is answered 304 from one row, before any message is read
  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.config.endpoint !== 'inform/listAll') return;
    const etag = await listEtag(app.db, request.userId);
    if (matchesEtag(request.headers['if-none-match'], etag)) return revalidated(reply, etag).code(304).send();
  });
  route(app, 'inform/listAll', async (_input, request, reply) => {
    const { etag, records } = await listAll(app.db, request.userId, origin(request));
    revalidated(reply, etag);
    return records;
  });
  route(app, 'inform/list', async (body, request) => sendMessage(app.db, request.userId, body, dir));
  route(app, 'inform/getCount', async (_input, request) => unreadCount(app.db, request.userId));
  route(app, 'inform/voices/:name', async (_input, request, reply) => {
    const voice = await storedVoice(dir, request.params.name);
    if (!voice) throw new NotFound('语音不存在');
    return sendStored(reply, voice);
  });
};

export default inform;
