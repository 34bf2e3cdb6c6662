/*
 * Adds the list, create and delete endpoints for donations to the console. Both changes run inside
 * audited, which hands them the trx they write through, so a new change here should use trx rather
 * than app.db.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { donationSnapshot, recordDonation, removeDonation } from './records.service';
import { donationList } from './report.service';

/** `donations`: the finance staff record the donations the charity records show; every change is audited. */
const donations: FastifyPluginAsync = async (app) => {
  // A create has no id yet and leaves it out; a delete passes the id of its row.
  const donation = (id?: number) => ({ record: 'donations', id, read: donationSnapshot });
  staffRoute(app, 'donations', async (query) => donationList(app.db, query));
  staffRoute(app, 'donations/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'donations.create', donation(), (trx) => recordDonation(trx, body)),
  }));
  staffRoute(app, 'donations/delete', async ({ id }, request) =>
    audited(app.db, request.staff, 'donations.delete', donation(id), (trx) => removeDonation(trx, id)),
  );
};

export default donations;
