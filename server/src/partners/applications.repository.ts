/*
 * Holds the queries on partner applications and their fee orders, with the payments and refunds
 * that hang on those orders. An application has fee orders, a payment points to one through
 * `orderId`, and a refund points to its payment, so the fee queries join along that chain. State
 * changes go through `moveApplication` and `moveOrder`, which update a row if it is still in an
 * expected state and answer whether they did. Functions taking `trx` lock a row and belong inside
 * a transaction.
 */
import { ApplicationOrderState, ApplicationState, type ApplicationKind } from '@yonvara/contract';
import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db/connect';
import { forUpdate } from '../db/transaction';
import { pageOf, type Paging } from '../shared/paging';
import type { Application, ApplicationOrder, ApplicationOrderTable, ApplicationTable } from './partners.table';

/**
 * One row at most is expected: `insertApplication` treats user and kind as the unique key.
 */
export function applicationOf(db: Db, userId: number, kind: ApplicationKind): Promise<Application | undefined> {
  return db.selectFrom('partnerApplications').selectAll().where('userId', '=', userId).where('kind', '=', kind).executeTakeFirst();
}

export function applicationById(db: Db, id: number): Promise<Application | undefined> {
  return db.selectFrom('partnerApplications').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Lets a caller check the state and then act on it without another transaction changing the row in
 * between. `lockOrder` comes first where both rows are needed, as in `markPaid`; the opposite
 * order could leave two transactions waiting on each other.
 */
export function lockApplication(trx: Db, id: number): Promise<Application | undefined> {
  return forUpdate(trx, trx.selectFrom('partnerApplications').selectAll().where('id', '=', id)).executeTakeFirst();
}

/** Inserts an application; undefined when the user has one of that kind already. */
export async function insertApplication(db: Db, values: Insertable<ApplicationTable>): Promise<number | undefined> {
  // On a conflict over user and kind nothing is inserted and no row is returned, so the id is
  // undefined. Other failures still throw.
  const row = await db
    .insertInto('partnerApplications')
    .values(values)
    .onConflict((oc) => oc.columns(['userId', 'kind']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Moves an application from one of `from` to `to` by a guarded update; false when it was in none of them. */
export async function moveApplication(
  db: Db,
  id: number,
  from: readonly ApplicationState[],
  to: ApplicationState,
  set: Updateable<ApplicationTable> = {},
): Promise<boolean> {
  // The state is tested in the update itself, so of two callers making the same move one wins.
  // Moving from `Filled` to `UnderReview` succeeds once; a second call finds `UnderReview`,
  // matches no row and answers false. `state: to` comes after the spread, so a state in `set` can
  // not override it.
  const result = await db
    .updateTable('partnerApplications')
    .set({ ...set, state: to })
    .where('id', '=', id)
    .where('state', 'in', [...from])
    .executeTakeFirst();
  // The driver's count is a bigint, which would never be strictly equal to the number 1 without
  // the conversion.
  return Number(result.numUpdatedRows) === 1;
}

/** A page of applications of a kind (and a state), newest first, with the applicant's account. */
export function pageApplications(db: Db, filter: { kind?: ApplicationKind; state?: ApplicationState; oldestFirst?: boolean }, range: Paging) {
  let q = db.selectFrom('partnerApplications').innerJoin('users', 'users.id', 'partnerApplications.userId');
  if (filter.kind) q = q.where('partnerApplications.kind', '=', filter.kind);
  // Compared with undefined rather than tested for truth, so a state of 0 would still filter.
  if (filter.state !== undefined) q = q.where('partnerApplications.state', '=', filter.state);
  // `q` carries the joins and filters; the columns and the sort order are added in the callback.
  // The id stands for age here, and `oldestFirst` turns the order round.
  return pageOf(q, range, (page) =>
    page
      .select([
        'partnerApplications.id',
        'partnerApplications.kind',
        'partnerApplications.state',
        'partnerApplications.userName',
        'partnerApplications.userPhone',
        'partnerApplications.updatedAt',
        'partnerApplications.paidAt',
        'users.account',
      ])
      .orderBy('partnerApplications.id', filter.oldestFirst ? 'asc' : 'desc'),
  );
}

/** A page of the fees paid for refused applications, with their refunds; the latest refusal first. */
export function pageRefusedFees(db: Db, kind: string, range: Paging) {
  // The kind filter is needed for the join to be right: a payment of another kind may carry the
  // same `orderId` number as an application order. The left join keeps fees without a refund,
  // whose refund columns are then null. Sorting by payment id last gives fees reviewed at the same
  // time a fixed order across pages.
  const q = db
    .selectFrom('payments')
    .innerJoin('applicationOrders', 'applicationOrders.id', 'payments.orderId')
    .innerJoin('partnerApplications', 'partnerApplications.id', 'applicationOrders.applicationId')
    .innerJoin('users', 'users.id', 'partnerApplications.userId')
    .leftJoin('refunds', 'refunds.paymentId', 'payments.id')
    .where('payments.kind', '=', kind)
    .where('payments.state', 'in', ['paid', 'refund_due', 'refunded'])
    .where('partnerApplications.state', '=', ApplicationState.Rejected);
  return pageOf(q, range, (page) =>
    page
      .select([
        'partnerApplications.id as applicationId',
        'partnerApplications.kind',
        'partnerApplications.reason',
        'partnerApplications.reviewedAt',
        'users.account',
        'partnerApplications.userName',
        'payments.tradeNo',
        'payments.method',
        'payments.amount',
        'payments.state',
        'refunds.refundNo',
        'refunds.state as refundState',
        'refunds.message as refundMessage',
      ])
      .orderBy('partnerApplications.reviewedAt', 'desc')
      .orderBy('payments.id', 'desc'),
  );
}

export function orderById(db: Db, id: number): Promise<ApplicationOrder | undefined> {
  return db.selectFrom('applicationOrders').selectAll().where('id', '=', id).executeTakeFirst();
}

export function lockOrder(trx: Db, id: number): Promise<ApplicationOrder | undefined> {
  return forUpdate(trx, trx.selectFrom('applicationOrders').selectAll().where('id', '=', id)).executeTakeFirst();
}

/** The application's fee order still waiting for its payment, if any. */
export function unpaidOrderOf(db: Db, applicationId: number): Promise<ApplicationOrder | undefined> {
  // Should there be several unpaid orders, the one with the highest id is taken.
  return db
    .selectFrom('applicationOrders')
    .selectAll()
    .where('applicationId', '=', applicationId)
    .where('state', '=', ApplicationOrderState.Unpaid)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export async function insertOrder(db: Db, values: Insertable<ApplicationOrderTable>): Promise<number> {
  // There is no conflict clause, so a duplicate key throws instead of answering undefined as
  // `insertApplication` does.
  const row = await db.insertInto('applicationOrders').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Works like `moveApplication`, but from a single state. Paying and closing both start from
 * `Unpaid`, so whichever comes first wins and the other gets false.
 */
export async function moveOrder(
  db: Db,
  id: number,
  from: ApplicationOrderState,
  to: ApplicationOrderState,
  set: Updateable<ApplicationOrderTable> = {},
): Promise<boolean> {
  const result = await db
    .updateTable('applicationOrders')
    .set({ ...set, state: to })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The provider payments that paid the application's fee orders and have not gone back. */
export function paidFeesOf(db: Db, applicationId: number, kind: string) {
  // Just `paid` counts here: a fee already in `refund_due` or `refunded` is left out, so it is not
  // picked up for a refund again.
  return db
    .selectFrom('payments')
    .innerJoin('applicationOrders', 'applicationOrders.id', 'payments.orderId')
    .select(['payments.id', 'payments.amount'])
    .where('payments.kind', '=', kind)
    .where('applicationOrders.applicationId', '=', applicationId)
    .where('payments.state', '=', 'paid')
    .orderBy('payments.id')
    .execute();
}

/** The refunds of the application's fees still to be asked of their provider. */
export function refundsToAsk(db: Db, applicationId: number, kind: string) {
  // Starts from the refunds, so fees without one do not appear. Once none is `pending` the list is
  // empty, and a repeated call has nothing to ask.
  return db
    .selectFrom('refunds')
    .innerJoin('payments', 'payments.id', 'refunds.paymentId')
    .innerJoin('applicationOrders', 'applicationOrders.id', 'payments.orderId')
    .select('refunds.id')
    .where('payments.kind', '=', kind)
    .where('applicationOrders.applicationId', '=', applicationId)
    .where('refunds.state', '=', 'pending')
    .orderBy('refunds.id')
    .execute();
}

/** Every fee paid for the application with its refund, if one was asked: what the reviewer sees. */
export function feesOf(db: Db, applicationId: number, kind: string) {
  // Takes in the two refund states as well as `paid`, unlike `paidFeesOf`, so a fee stays visible
  // after it has gone back. A payment in a state outside these three is not listed.
  return db
    .selectFrom('payments')
    .innerJoin('applicationOrders', 'applicationOrders.id', 'payments.orderId')
    .leftJoin('refunds', 'refunds.paymentId', 'payments.id')
    .select([
      'payments.id as paymentId',
      'payments.tradeNo',
      'payments.method',
      'payments.amount',
      'payments.state',
      'payments.settledAt',
      'refunds.refundNo',
      'refunds.state as refundState',
      'refunds.message as refundMessage',
    ])
    .where('payments.kind', '=', kind)
    .where('applicationOrders.applicationId', '=', applicationId)
    .where('payments.state', 'in', ['paid', 'refund_due', 'refunded'])
    .orderBy('payments.id')
    .execute();
}
