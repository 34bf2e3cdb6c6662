/*
 * Registers the console's session endpoints; those that act on a login take the account and token
 * from the request, not from the body, so a caller reaches only their own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from './staff-route';
import { audited } from './audit';
import { changeOwnPassword, logIn, logOut, staffSnapshot } from './staff.service';

/** `session`: log in, who is logged in, one's own password, log out. */
const session: FastifyPluginAsync = async (app) => {
  staffRoute(app, 'session', async (_input, request) => request.staff);
  staffRoute(app, 'session/login', async (body) => logIn(app.db, body, app.settings));
  staffRoute(app, 'session/logout', async (_input, request) => logOut(app.db, request.staffToken));
  // The request's token is passed on so that this login survives while the others end.
  staffRoute(app, 'session/password', async (body, request) =>
    audited(app.db, request.staff, 'staff.ownPassword', { record: 'staff', id: request.staff.id, read: staffSnapshot }, (trx) =>
      changeOwnPassword(trx, request.staff.id, body, request.staffToken),
    ),
  );
};

export default session;
