import type { Insertable, Updateable } from 'kysely';
import { CardOrderState, type Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { forUpdate } from '../db/transaction';
import { pageOf, type Paging } from '../shared/paging';
import type { Card, CardOrder, CardOrderTable, CardTable } from './wallet.table';

/** A page of the cards on sale, cheapest first, and how many there are. */
export function cardsOnSale(db: Db, range: Paging): Promise<Page<Card>> {
  return pageOf(db.selectFrom('cards').where('onSale', '=', 1), range, (q) => q.selectAll().orderBy('price').orderBy('id'));
}

export function findCard(db: Db, id: number): Promise<Card | undefined> {
  return db.selectFrom('cards').selectAll().where('id', '=', id).executeTakeFirst();
}

export function allCards(db: Db): Promise<Card[]> {
  return db.selectFrom('cards').selectAll().orderBy('id').execute();
}

/** How the staff's card list is sorted. */
export interface CardSort {
  by: 'id' | 'price' | 'faceValue';
  order: 'asc' | 'desc';
}

/** A page of every card, on sale or not (or only those `onSale` says), for the staff: the whole count. */
export function cardPage(db: Db, onSale: boolean | undefined, sort: CardSort, range: Paging): Promise<Page<Card>> {
  let q = db.selectFrom('cards');
  if (onSale !== undefined) q = q.where('onSale', '=', onSale ? 1 : 0);
  return pageOf(q, range, (rows) => rows.selectAll().orderBy(sort.by, sort.order).orderBy('id', sort.order), false);
}

export async function insertCard(db: Db, values: Insertable<CardTable>): Promise<number> {
  const row = await db.insertInto('cards').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Changes a card; false when there is no such card. */
export async function updateCard(db: Db, id: number, values: Updateable<CardTable>): Promise<boolean> {
  const result = await db.updateTable('cards').set(values).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function insertCardOrder(db: Db, values: Insertable<CardOrderTable>): Promise<number> {
  const row = await db.insertInto('cardOrders').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export function findCardOrder(db: Db, id: number): Promise<CardOrder | undefined> {
  return db.selectFrom('cardOrders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The card order, its row locked until the transaction ends (it is taken before its payments and balances). */
export function lockCardOrder(trx: Db, id: number): Promise<CardOrder | undefined> {
  return forUpdate(trx, trx.selectFrom('cardOrders').selectAll().where('id', '=', id)).executeTakeFirst();
}

/** The user's unpaid order of this card at these figures that still has time to be paid. */
export function openCardOrderOf(db: Db, userId: number, card: Card, now: number): Promise<CardOrder | undefined> {
  return db
    .selectFrom('cardOrders')
    .selectAll()
    .where('userId', '=', userId)
    .where('cardId', '=', card.id)
    .where('state', '=', CardOrderState.Unpaid)
    .where('faceValue', '=', card.faceValue)
    .where('price', '=', card.price)
    .where('expiresAt', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Moves a card order from one state to another by a guarded update; false when it was no longer in `from`. */
export async function moveCardOrder(db: Db, id: number, from: CardOrderState, to: CardOrderState, set: Updateable<CardOrderTable> = {}): Promise<boolean> {
  const result = await db
    .updateTable('cardOrders')
    .set({ ...set, state: to })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Ids of unpaid card orders whose time is up, oldest first, at most `limit`. */
export async function expiredUnpaidCardOrders(db: Db, now: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('cardOrders')
    .select('id')
    .where('state', '=', CardOrderState.Unpaid)
    .where('expiresAt', '<=', now)
    .orderBy('expiresAt')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/** Which card orders a list shows: of one account, or of the accounts whose phone starts with `phone`; in one state. */
export interface CardOrderFilter {
  account?: string;
  phone?: string;
  state?: CardOrderState;
}

/** A page of card orders for the staff, newest first, with the buyer's account and how a paid one was paid: the whole count. */
export function cardOrderPage(db: Db, filter: CardOrderFilter, range: Paging) {
  let q = db.selectFrom('cardOrders as o').innerJoin('users as u', 'u.id', 'o.userId');
  if (filter.account) q = q.where('u.account', '=', filter.account);
  // digits only, so every account that starts with them lies between them and them followed by "z"
  if (filter.phone) q = q.where('u.account', '>=', filter.phone).where('u.account', '<', filter.phone + 'z');
  if (filter.state !== undefined) q = q.where('o.state', '=', filter.state);
  return pageOf(
    q,
    range,
    (rows) =>
      rows
        .leftJoin('payments as p', (join) => join.onRef('p.orderId', '=', 'o.id').on('p.kind', '=', 'card').on('p.state', '=', 'paid'))
        .select([
          'o.id',
          'o.orderNo',
          'u.account',
          'o.cardId',
          'o.faceValue',
          'o.price',
          'o.state',
          'o.createdAt',
          'o.paidAt',
          'o.closedAt',
          'p.method',
          'p.tradeNo',
        ])
        .orderBy('o.id', 'desc'),
    false,
  );
}
