import type { Db } from '../db/connect';
import type { Paging } from '../shared/paging';
import { pageOf } from '../shared/paging';

// Teams as the team list, the team details and the operator see them, and the operator's changes to them.

/** The region codes a filter covers: an area's own, a city's ("110100") its areas, a province's ("110000") its cities'. */
export function regionPrefix(code: string): { exact: string } | { prefix: string } {
  if (/^\d{2}0000$/.test(code)) return { prefix: code.slice(0, 2) };
  if (/^\d{4}00$/.test(code)) return { prefix: code.slice(0, 4) };
  return { exact: code };
}

/** A page of the teams of a region (all without one), oldest first, with the leader, the count and whether the caller is in each. */
export function teamsPage(db: Db, callerId: number, region: string | undefined, range: Paging) {
  let query = db.selectFrom('teams').innerJoin('users as leader', 'leader.id', 'teams.leaderId');
  if (region) {
    const covered = regionPrefix(region);
    query = 'exact' in covered ? query.where('teams.addressId', '=', covered.exact) : query.where('teams.addressId', 'like', `${covered.prefix}%`);
  }
  return pageOf(query, range, (q) =>
    q
      .select((eb) => [
        'teams.id',
        'teams.name',
        'teams.headUrl',
        'leader.userName as leaderName',
        eb
          .selectFrom('teamMembers')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('teamMembers.teamId', '=', 'teams.id')
          .as('countNum'),
        eb
          .exists(
            eb
              .selectFrom('teamMembers')
              .select('teamMembers.userId')
              .whereRef('teamMembers.teamId', '=', 'teams.id')
              .where('teamMembers.userId', '=', callerId),
          )
          .as('joined'),
      ])
      .orderBy('teams.id'),
  );
}

export function teamById(db: Db, id: number) {
  return db.selectFrom('teams').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A team's members, the leader first, then by when they joined. */
export function membersOf(db: Db, teamId: number) {
  return db
    .selectFrom('teamMembers')
    .innerJoin('teams', 'teams.id', 'teamMembers.teamId')
    .innerJoin('users', 'users.id', 'teamMembers.userId')
    .select(['users.id', 'users.account', 'users.headUrl', 'users.userName', 'users.identityMark', 'teamMembers.joinedAt', 'teams.leaderId'])
    .where('teamMembers.teamId', '=', teamId)
    .orderBy((eb) => eb.case().when('users.id', '=', eb.ref('teams.leaderId')).then(0).else(1).end())
    .orderBy('teamMembers.joinedAt')
    .orderBy('users.id')
    .execute();
}

export async function renameTeam(db: Db, id: number, name: string): Promise<boolean> {
  const renamed = await db.updateTable('teams').set({ name }).where('id', '=', id).executeTakeFirst();
  return Number(renamed.numUpdatedRows) === 1;
}

export async function leaveTeam(db: Db, userId: number, teamId: number): Promise<boolean> {
  const left = await db.deleteFrom('teamMembers').where('userId', '=', userId).where('teamId', '=', teamId).executeTakeFirst();
  return Number(left.numDeletedRows) === 1;
}

/** Adds or takes away fen of a team's earnings in all; never below zero (false then). */
export async function addTeamMoney(db: Db, teamId: number, fen: number): Promise<boolean> {
  const changed = await db
    .updateTable('teams')
    .set((eb) => ({ allMoney: eb('allMoney', '+', fen) }))
    .where('id', '=', teamId)
    .where((eb) => eb(eb('allMoney', '+', fen), '>=', 0))
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) === 1;
}

/** The teams for the operator's list: name, region, leader and count, optionally those whose name holds a text. */
export function teamsForStaff(db: Db, name: string | undefined, range: Paging) {
  let query = db.selectFrom('teams').innerJoin('users as leader', 'leader.id', 'teams.leaderId');
  if (name) query = query.where('teams.name', 'like', `%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`);
  return pageOf(query, range, (q) =>
    q
      .select((eb) => [
        'teams.id',
        'teams.name',
        'teams.addressId',
        'teams.detailedAddress',
        'teams.allMoney',
        'leader.account as leaderAccount',
        'leader.userName as leaderName',
        eb
          .selectFrom('teamMembers')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('teamMembers.teamId', '=', 'teams.id')
          .as('members'),
      ])
      .orderBy('teams.id'),
  );
}
