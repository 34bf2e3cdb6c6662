import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { hideRating, listRatingsForStaff, ratingSnapshot, showRating } from './ratings.service';

/** `ratings`: the staff read the ratings by goods and grade, and hide an abusive one with a reason; both writes are audited. */
const ratings: FastifyPluginAsync = async (app) => {
  const rating = (id: number) => ({ record: 'ratings', id, read: ratingSnapshot });
  staffRoute(app, 'ratings', async (query) => listRatingsForStaff(app.db, query));
  staffRoute(app, 'ratings/hide', async ({ id, reason }, request) =>
    audited(app.db, request.staff, 'ratings.hide', rating(id), (trx) => hideRating(trx, request.staff.id, id, reason)),
  );
  staffRoute(app, 'ratings/show', async ({ id }, request) => audited(app.db, request.staff, 'ratings.show', rating(id), (trx) => showRating(trx, id)));
};

export default ratings;
