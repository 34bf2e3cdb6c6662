/*
 * Registers the staff routes for teams. Reads go straight to the service; each change runs inside
 * audited, which hands it a trx, and the service works in that transaction instead of opening its
 * own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { addTeamMember, removeTeamMember, renameTeam, teamMembersForStaff, teamsForStaff, teamSnapshot } from './teams.service';

/** `teams`: the staff rename teams and put partners in and out of them; every change is audited. */
const teams: FastifyPluginAsync = async (app) => {
  // The snapshot holds the team's name and member accounts, so a rename and a membership change
  // both show in it.
  const team = (id: number) => ({ record: 'teams', id, read: teamSnapshot });
  staffRoute(app, 'teams', async (query) => teamsForStaff(app.db, query));
  staffRoute(app, 'teams/members', async ({ id }) => teamMembersForStaff(app.db, id));
  staffRoute(app, 'teams/rename', async ({ id, name }, request) =>
    audited(app.db, request.staff, 'teams.rename', team(id), (trx) => renameTeam(trx, id, name)),
  );
  // addTeamMember resolves to the user's id; void drops it, so the callback yields nothing.
  staffRoute(app, 'teams/addMember', async ({ id, account }, request) =>
    audited(app.db, request.staff, 'teams.addMember', team(id), async (trx) => void (await addTeamMember(trx, id, account))),
  );
  staffRoute(app, 'teams/removeMember', async ({ id, userId }, request) =>
    audited(app.db, request.staff, 'teams.removeMember', team(id), (trx) => removeTeamMember(trx, id, userId)),
  );
};

export default teams;
