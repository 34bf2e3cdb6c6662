import { sql, type Insertable } from 'kysely';
import { OrderState, type PoolKind } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { forUpdate } from '../db/transaction';
import { pageOf, type Paging } from '../shared/paging';
import type {
  DonationTable,
  EarningTable,
  Grade,
  SettledGradeTable,
  SettledStandingTable,
  SettlementDay,
  SettlementDayTable,
  TeamShareTable,
} from './settlement.table';

// Money is integer fen; a day is "YYYY-MM-DD"; a range of times is [from, to) in epoch milliseconds.

const PAID_STATES = [OrderState.Paid, OrderState.Shipped, OrderState.Received, OrderState.Done];
const DAY_MS = 86_400_000;
const DAY_OFFSET = 8 * 3_600_000;

export function gradesInOrder(db: Db): Promise<Grade[]> {
  return db.selectFrom('grades').selectAll().orderBy('position').execute();
}

/** The revenue of each day of a range that had paid orders, by the day's number since 1970 (China Standard Time). */
export async function revenueByDay(db: Db, from: number, to: number): Promise<Map<number, number>> {
  const dayNumber = sql<number>`(${sql.ref('paidAt')} + ${sql.lit(DAY_OFFSET)}) / ${sql.lit(DAY_MS)}`;
  const rows = await db
    .selectFrom('orders')
    .select([dayNumber.as('dayNumber'), (eb) => eb.fn.sum<number>('payPrice').as('revenue')])
    .where('state', 'in', PAID_STATES)
    .where('paidAt', '>=', from)
    .where('paidAt', '<', to)
    .groupBy(dayNumber)
    .execute();
  return new Map(rows.map((r) => [Number(r.dayNumber), Number(r.revenue)]));
}

/**
 * Every partner's performance over a range: what the partner paid for goods orders, and what the partner's
 * invitees paid. Partners with none are left out.
 */
export async function partnerPerformance(db: Db, from: number, to: number): Promise<Map<number, number>> {
  const paid = db.selectFrom('orders').where('orders.state', 'in', PAID_STATES).where('orders.paidAt', '>=', from).where('orders.paidAt', '<', to);
  const [own, invited] = await Promise.all([
    paid
      .innerJoin('partnerAccounts', 'partnerAccounts.userId', 'orders.userId')
      .select(['orders.userId as partnerId', (eb) => eb.fn.sum<number>('orders.payPrice').as('money')])
      .groupBy('orders.userId')
      .execute(),
    paid
      .innerJoin('invitations', 'invitations.inviteeId', 'orders.userId')
      .innerJoin('partnerAccounts', 'partnerAccounts.userId', 'invitations.inviterId')
      .select(['invitations.inviterId as partnerId', (eb) => eb.fn.sum<number>('orders.payPrice').as('money')])
      .groupBy('invitations.inviterId')
      .execute(),
  ]);
  const performance = new Map<number, number>();
  for (const row of [...own, ...invited]) performance.set(row.partnerId, (performance.get(row.partnerId) ?? 0) + Number(row.money));
  return performance;
}

/** Every team's members, the partners among them marked (a share is split among those). */
export function teamMembers(db: Db) {
  return db
    .selectFrom('teamMembers')
    .leftJoin('partnerAccounts', 'partnerAccounts.userId', 'teamMembers.userId')
    .select(['teamMembers.teamId', 'teamMembers.userId', 'partnerAccounts.userId as partnerId'])
    .orderBy('teamMembers.teamId')
    .orderBy('teamMembers.userId')
    .execute();
}

/** Claims a day for its settlement: true for the one run that inserts its row, false when the day is settled (or being settled). */
export async function claimDay(db: Db, row: Insertable<SettlementDayTable>): Promise<boolean> {
  const inserted = await db
    .insertInto('settlementDays')
    .values(row)
    .onConflict((oc) => oc.column('day').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows) > 0;
}

export async function updateDay(db: Db, day: string, values: Partial<Omit<SettlementDayTable, 'day'>>): Promise<void> {
  await db.updateTable('settlementDays').set(values).where('day', '=', day).execute();
}

export function dayRow(db: Db, day: string): Promise<SettlementDay | undefined> {
  return db.selectFrom('settlementDays').selectAll().where('day', '=', day).executeTakeFirst();
}

export function lockDay(trx: Db, day: string): Promise<SettlementDay | undefined> {
  return forUpdate(trx, trx.selectFrom('settlementDays').selectAll().where('day', '=', day)).executeTakeFirst();
}

/** A page of the settled days, the latest first unless asked. */
export function settledDaysPage(db: Db, range: Paging, order: 'asc' | 'desc' = 'desc') {
  return pageOf(db.selectFrom('settlementDays'), range, (q) => q.selectAll().orderBy('day', order));
}

/** The settled days of a range of days, oldest first. */
export function daysBetween(db: Db, first: string, last: string): Promise<SettlementDay[]> {
  return db.selectFrom('settlementDays').selectAll().where('day', '>=', first).where('day', '<=', last).orderBy('day').execute();
}

/** The latest settled day, if any. */
export async function latestDay(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('settlementDays').select('day').orderBy('day', 'desc').limit(1).executeTakeFirst();
  return row?.day;
}

export async function insertDayRows(
  db: Db,
  rows: {
    grades: Insertable<SettledGradeTable>[];
    standings: Insertable<SettledStandingTable>[];
    earnings: Insertable<EarningTable>[];
    shares: Insertable<TeamShareTable>[];
  },
): Promise<void> {
  // in slices, as a statement takes a bounded number of parameters
  const insert = async <T extends 'settledGrades' | 'settledStandings' | 'earnings' | 'teamShares'>(
    table: T,
    values: Insertable<import('../db/database').Database[T]>[],
  ) => {
    for (let i = 0; i < values.length; i += 500)
      await db
        .insertInto(table)
        .values(values.slice(i, i + 500))
        .execute();
  };
  await insert('settledGrades', rows.grades);
  await insert('settledStandings', rows.standings);
  await insert('earnings', rows.earnings);
  await insert('teamShares', rows.shares);
}

/** A settled day's grade table of one pool, bottom grade first. */
export function settledGrades(db: Db, day: string, pool: PoolKind) {
  return db.selectFrom('settledGrades').selectAll().where('day', '=', day).where('pool', '=', pool).orderBy('position').execute();
}

/** Both grade tables of a settled day, the personal pool's first. */
export function allSettledGrades(db: Db, day: string) {
  return db.selectFrom('settledGrades').selectAll().where('day', '=', day).orderBy('pool').orderBy('position').execute();
}

export function settledStanding(db: Db, day: string, pool: PoolKind, subjectId: number) {
  return db.selectFrom('settledStandings').selectAll().where('day', '=', day).where('pool', '=', pool).where('subjectId', '=', subjectId).executeTakeFirst();
}

/** What a settled day paid to whom: each earning with the partner's account and name, the largest first. */
export function earningsOfDay(db: Db, day: string) {
  return db
    .selectFrom('earnings')
    .innerJoin('users', 'users.id', 'earnings.userId')
    .select(['earnings.userId', 'users.account', 'users.userName', 'earnings.sourceType', 'earnings.money', 'earnings.teamId'])
    .where('earnings.day', '=', day)
    .orderBy('earnings.money', 'desc')
    .orderBy('earnings.userId')
    .orderBy('earnings.sourceType')
    .execute();
}

/** The teams' shares of a settled day, with each team's name. */
export function sharesOfDay(db: Db, day: string) {
  return db
    .selectFrom('teamShares')
    .leftJoin('teams', 'teams.id', 'teamShares.teamId')
    .select(['teamShares.teamId', 'teams.name', 'teamShares.money', 'teamShares.members'])
    .where('teamShares.day', '=', day)
    .orderBy('teamShares.money', 'desc')
    .orderBy('teamShares.teamId')
    .execute();
}

/** Removes what a settled day recorded, the day's row with it (its grade tables and standings go with the row). */
export async function deleteDay(db: Db, day: string): Promise<void> {
  await db.deleteFrom('earnings').where('day', '=', day).execute();
  await db.deleteFrom('teamShares').where('day', '=', day).execute();
  await db.deleteFrom('settledGrades').where('day', '=', day).execute();
  await db.deleteFrom('settledStandings').where('day', '=', day).execute();
  await db.deleteFrom('settlementDays').where('day', '=', day).execute();
}

/** A page of a user's earnings credited from `from` to before `to` (epoch ms), the latest first. */
export function earningsPage(db: Db, userId: number, range: { from?: number; to?: number }, paging: Paging) {
  let rows = db.selectFrom('earnings').where('userId', '=', userId);
  if (range.from !== undefined) rows = rows.where('createdAt', '>=', range.from);
  if (range.to !== undefined) rows = rows.where('createdAt', '<', range.to);
  return pageOf(rows, paging, (q) => q.select(['sourceType', 'money', 'day']).orderBy('createdAt', 'desc').orderBy('day', 'desc').orderBy('sourceType'));
}

export async function insertDonation(db: Db, values: Insertable<DonationTable>): Promise<number> {
  const row = await db.insertInto('donations').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export function donationById(db: Db, id: number) {
  return db.selectFrom('donations').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function deleteDonation(db: Db, id: number): Promise<boolean> {
  const deleted = await db.deleteFrom('donations').where('id', '=', id).executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1;
}

/** A page of the donations, the latest first unless asked. */
export function donationsPage(db: Db, range: Paging, order: 'asc' | 'desc' = 'desc') {
  return pageOf(db.selectFrom('donations'), range, (q) =>
    q.select(['id', 'company', 'money', 'donatedOn', 'createdAt']).orderBy('donatedOn', order).orderBy('id', order),
  );
}
