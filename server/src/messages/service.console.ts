/*
 * Registers the console endpoints through which staff list, read, mark and answer customer
 * conversations and send media into them. The reading routes pass app.db straight to the desk
 * service, while marking read and answering run inside audited and must make their change through
 * the trx it hands them. A conversation is addressed by its customer's user id throughout.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { origin } from '../shared/origin';
import { picturesDir } from '../uploads/uploads.service';
import { acceptUploads, readUpload } from '../uploads/receive';
import { answer, conversationForStaff, conversationRecord, listConversations, markRead, storeMedia } from './desk.service';

/** `service`: the customer-service staff read the conversations and answer them; every write is audited. */
const service: FastifyPluginAsync = async (app) => {
  const dir = picturesDir(app.settings.dataDir);
  staffRoute(app, 'service', async (query) => listConversations(app.db, query));
  staffRoute(app, 'service/messages', async (query, request) => conversationForStaff(app.db, query.userId, query.after ?? 0, origin(request)));
  staffRoute(app, 'service/read', async (body, request) =>
    audited(app.db, request.staff, 'service.read', conversationRecord(body.userId), (trx) => markRead(trx, body.userId, body.upTo)),
  );
  staffRoute(app, 'service/answer', async (body, request) => ({
    id: await audited(app.db, request.staff, 'service.answer', conversationRecord(body.userId), (trx) => answer(trx, request.staff, body, dir)),
  }));
  // Awaited before the upload route is declared, since that route takes its body through
  // readUpload. An upload adds no message: the address it returns is sent afterwards as the
  // content of service/answer.
  await acceptUploads(app);
  staffRoute(app, 'service/upload', async (_input, request) => {
    const media = await storeMedia(dir, await readUpload(request, app.settings.uploadMaxBytes), origin(request));
    request.log.info({ upload: media.address, staffId: request.staff.id }, 'service upload stored');
    return media;
  });
};

export default service;
