/*
 * Registers the console routes for partner applications and passes their work to the review
 * service. Approving and refusing run inside `audited`, which gives the service its transaction;
 * the list, detail and fee routes just read. Showing an ID picture writes an audit event of its
 * own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited, auditEvent } from '../staff/audit';
import { NotFound } from '../shared/errors';
import { sendIdPicture, storedIdPicture } from './id-pictures';
import {
  applicationDetail,
  applicationSnapshot,
  approveApplication,
  idPictureName,
  listApplications,
  refundRefusedFees,
  refuseApplication,
  refusedFees,
} from './review.service';

/** `applications`: the reviewers approve or refuse applications; every decision, and every view of an ID picture, is audited. */
const applications: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  // Tells `audited` which record a decision concerns and how to read its snapshot.
  const record = (id: number) => ({ record: 'applications', id, read: applicationSnapshot });
  staffRoute(app, 'applications', async (query) => listApplications(db, query));
  staffRoute(app, 'applications/detail', async ({ id }) => applicationDetail(db, id));
  staffRoute(app, 'applications/approve', async ({ id }, request) =>
    audited(db, request.staff, 'applications.approve', record(id), (trx) => approveApplication(trx, id)),
  );
  staffRoute(app, 'applications/reject', async ({ id, reason }, request) => {
    await audited(db, request.staff, 'applications.reject', record(id), (trx) => refuseApplication(trx, id, reason));
    // the refunds are asked once the refusal has committed: a provider is never called inside it
    await refundRefusedFees(db, settings, id);
  });
  staffRoute(app, 'applications/refusedFees', async (query) => refusedFees(db, query));
  staffRoute(app, 'applications/idPicture', async ({ id, side }, request, reply) => {
    // The file name is looked up from the application and the side; the request does not name a
    // file.
    const picture = await storedIdPicture(settings.dataDir, await idPictureName(db, id, side));
    if (!picture) throw new NotFound('图片不存在');
    // Written before the picture is sent: if this fails, the picture does not go out. A missing
    // picture has thrown above and leaves no event.
    await auditEvent(db, request.staff, 'applications.viewIdPicture', 'applications', id, { side });
    return sendIdPicture(reply, picture);
  });
};

export default applications;
