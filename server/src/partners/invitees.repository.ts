import type { Db } from '../db/connect';
import { pageOf, type Paging } from '../shared/paging';

/** A page of the people a user invited from `from` to before `to` (epoch ms), the latest first. */
export function inviteesPage(db: Db, inviterId: number, range: { from?: number; to?: number }, paging: Paging) {
  let rows = db.selectFrom('invitations').innerJoin('users', 'users.id', 'invitations.inviteeId').where('invitations.inviterId', '=', inviterId);
  if (range.from !== undefined) rows = rows.where('invitations.createdAt', '>=', range.from);
  if (range.to !== undefined) rows = rows.where('invitations.createdAt', '<', range.to);
  return pageOf(rows, paging, (q) =>
    q
      .select(['users.headUrl', 'users.userName', 'users.identityMark', 'users.account', 'invitations.createdAt'])
      .orderBy('invitations.createdAt', 'desc')
      .orderBy('invitations.inviteeId', 'desc'),
  );
}
