/*
 * Connects the console's `users` routes to the staff service. The two reads call it directly,
 * while whatever changes an account runs inside `audited`, which gets the staff member, an action
 * name, the record concerned and the work to do.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { createAccount } from './accounts.service';
import { adjustPoints, ledgerOf, listUsers, lockUser, resetUserPassword, userSnapshot } from './staff-users.service';

/** `users`: the shoppers' accounts; locking, points adjustments, new accounts and passwords are audited. */
const users: FastifyPluginAsync = async (app) => {
  // Tells the audit which account is meant and how to read it. The id is left out on creation,
  // when there is no account yet.
  const user = (id?: number) => ({ record: 'users', id, read: userSnapshot });
  staffRoute(app, 'users', async (query) => listUsers(app.db, query));
  staffRoute(app, 'users/ledger', async (query) => ledgerOf(app.db, query));
  // One route serves both directions, and `locked` picks the action name. The work uses the `trx`
  // handed to it, not `app.db`.
  staffRoute(app, 'users/lock', async ({ id, locked }, request) =>
    audited(app.db, request.staff, locked ? 'users.lock' : 'users.unlock', user(id), (trx) => lockUser(trx, id, locked)),
  );
  staffRoute(app, 'users/adjustPoints', async (body, request) =>
    audited(app.db, request.staff, 'users.adjustPoints', user(body.id), (trx) => adjustPoints(trx, body)),
  );
  staffRoute(app, 'users/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'users.create', user(), (trx) => createAccount(trx, body.phone, body.password)),
  }));
  staffRoute(app, 'users/resetPassword', async ({ id, password }, request) =>
    audited(app.db, request.staff, 'users.resetPassword', user(id), (trx) => resetUserPassword(trx, id, password)),
  );
};

export default users;
