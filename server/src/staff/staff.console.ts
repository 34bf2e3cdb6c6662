/*
 * Registers the endpoints that manage staff accounts. Listing goes straight to the service, while
 * the changes run inside `audited` on the transaction it hands them, so a refused change leaves no
 * audit row.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from './staff-route';
import { audited } from './audit';
import { createStaff, listStaff, resetStaffPassword, staffSnapshot, unlockStaff, updateStaff } from './staff.service';

/** `staff`: the owner manages the staff accounts; every change is audited. */
const staff: FastifyPluginAsync = async (app) => {
  // Without an id, `audited` skips the read before the write and takes the id from the write's
  // result, which is why staff/create calls this with no argument.
  const record = (id?: number) => ({ record: 'staff', id, read: staffSnapshot });
  staffRoute(app, 'staff', async (query) => listStaff(app.db, query));
  staffRoute(app, 'staff/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'staff.create', record(), (trx) => createStaff(trx, body)),
  }));
  staffRoute(app, 'staff/update', async (body, request) => audited(app.db, request.staff, 'staff.update', record(body.id), (trx) => updateStaff(trx, body)));
  staffRoute(app, 'staff/resetPassword', async (body, request) =>
    audited(app.db, request.staff, 'staff.resetPassword', record(body.id), (trx) => resetStaffPassword(trx, body.id, body.password)),
  );
  staffRoute(app, 'staff/unlock', async (body, request) => audited(app.db, request.staff, 'staff.unlock', record(body.id), (trx) => unlockStaff(trx, body.id)));
};

export default staff;
