/*
 * Turns the caller's dates into bounds in epoch milliseconds, reads one page of invitations within
 * them, and reshapes each row for the answer: the account leaves only as a masked phone, the time
 * as China date text.
 */
import type { Invitee, Page, RangePageQuery } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { chinaDateTime, momentOf } from '../shared/dates';
import { paging } from '../shared/paging';
import { maskedPhone } from './teams.service';
import * as invitees from './invitees.repository';

/** `maker/getMakerInvitee`: the people the caller invited in a range of times, the latest first; phones masked. */
export async function inviteesPage(db: Db, userId: number, query: RangePageQuery): Promise<Page<Invitee>> {
  // A date left out or empty leaves its key out too, so the query gets no condition on that side.
  const range = {
    ...(query.startDate ? { from: momentOf(query.startDate) } : {}),
    ...(query.endDate ? { to: momentOf(query.endDate) } : {}),
  };
  const page = await invitees.inviteesPage(db, userId, range, paging(query.current, query.size));
  return {
    total: page.total,
    records: page.records.map((r) => ({
      headUrl: r.headUrl,
      userName: r.userName,
      identityMark: r.identityMark,
      phone: maskedPhone(r.account),
      createDate: chinaDateTime(r.createdAt),
    })),
  };
}
