import { sql } from 'kysely';
import type { Insertable, Updateable } from 'kysely';
import type { OrderState, Page, RatedState } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { forUpdate } from '../db/transaction';
import { prepared } from '../db/prepared';
import { cappedTotal, pageOf, type Paging } from '../shared/paging';
import type { Order, OrderLine, OrderLineTable, OrderTable } from './orders.table';

/** A placed order's columns: `order/create` writes every one of them, so one prepared statement serves. */
export type NewOrder = Required<Omit<Insertable<OrderTable>, 'id' | 'companyName' | 'trackingNumber' | 'paidAt' | 'shippedAt' | 'receivedAt' | 'closedAt'>>;
export type NewLine = Required<Omit<Insertable<OrderLineTable>, 'id' | 'evaluate'>>;

const orderInserted = prepared((db, p: NewOrder) =>
  db
    .insertInto('orders')
    .values({
      orderNo: p.orderNo,
      userId: p.userId,
      state: p.state,
      goodsPrice: p.goodsPrice,
      freight: p.freight,
      payPrice: p.payPrice,
      receiverName: p.receiverName,
      receiverPhone: p.receiverPhone,
      receiverAddress: p.receiverAddress,
      regionCode: p.regionCode,
      createdAt: p.createdAt,
      expiresAt: p.expiresAt,
      idempotencyKey: p.idempotencyKey,
    })
    .returning(['id', 'orderNo', 'payPrice']),
);

const lineInserted = prepared((db, p: NewLine) =>
  db.insertInto('orderLines').values({
    orderId: p.orderId,
    goodsId: p.goodsId,
    specificationId: p.specificationId,
    activityGoodsId: p.activityGoodsId,
    goodsName: p.goodsName,
    goodsAttribute: p.goodsAttribute,
    picture: p.picture,
    unitPrice: p.unitPrice,
    unitFreight: p.unitFreight,
    num: p.num,
    tookGoodsStock: p.tookGoodsStock,
    tookActivityStock: p.tookActivityStock,
  }),
);

export async function insertPlacedOrder(db: Db, values: NewOrder) {
  const inserted = await orderInserted.first(db, values);
  if (!inserted) throw new Error('the new order was not answered');
  return inserted;
}

export async function insertPlacedLine(db: Db, values: NewLine): Promise<void> {
  await lineInserted.all(db, values);
}

/** An order with any of its columns, as the demo history makes them (paid, shipped or received already). */
export async function insertPastOrder(db: Db, values: Insertable<OrderTable>) {
  return db.insertInto('orders').values(values).returning(['id', 'orderNo', 'payPrice']).executeTakeFirstOrThrow();
}

/** An order line of the demo history. */
export async function insertPastLine(db: Db, values: Insertable<OrderLineTable>): Promise<void> {
  await db.insertInto('orderLines').values(values).execute();
}

/** The user's orders in the given states (all without). */
const ownOrders = (states: readonly OrderState[] | null) => (db: Db, p: { userId: number }) => {
  const mine = db.selectFrom('orders').where('userId', '=', p.userId);
  return states ? mine.where('state', 'in', states) : mine;
};

const ORDER_COLUMNS = ['id', 'orderNo', 'state', 'payPrice', 'companyName', 'trackingNumber', 'createdAt'] as const;
const LINE_COLUMNS = ['l.id as lineId', 'l.goodsId', 'l.picture', 'l.goodsName', 'l.goodsAttribute', 'l.unitPrice', 'l.num', 'l.evaluate'] as const;

/**
 * The queries of one order filter. The page is one statement: the page's orders joined with their lines,
 * and on every row the count of all the user's orders in the filter. Its rows come in no set order (they are
 * sorted here, where it costs less than SQLite's sort of whole rows). A page past the last answers no row, so
 * then the count runs alone.
 */
function ownQueries(states: readonly OrderState[] | null) {
  const count = (db: Db, p: { userId: number }) => ownOrders(states)(db, p).select((eb) => eb.fn.countAll<number>().as('n'));
  return {
    page: prepared((db, p: { userId: number } & Paging) =>
      db
        .selectFrom(ownOrders(states)(db, p).select(ORDER_COLUMNS).orderBy('id', 'desc').limit(p.limit).offset(p.offset).as('o'))
        .leftJoin('orderLines as l', 'l.orderId', 'o.id')
        .selectAll('o')
        .select(LINE_COLUMNS)
        .select(() => count(db, p).as('total')),
    ),
    count: prepared(count),
  };
}
const byFilter = new Map<string, ReturnType<typeof ownQueries>>();

type PageRow = Awaited<ReturnType<ReturnType<typeof ownQueries>['page']['all']>>[number];
export type OwnOrderLine = Pick<OrderLine, 'goodsId' | 'picture' | 'goodsName' | 'goodsAttribute' | 'unitPrice' | 'num' | 'evaluate'> & { id: number };
export type OwnOrder = Pick<Order, (typeof ORDER_COLUMNS)[number]> & { lines: OwnOrderLine[] };

/** The rows of the page's statement gathered into its orders, newest first, each with its lines in the order they were made. */
function ordersOfRows(rows: readonly PageRow[]): OwnOrder[] {
  const byId = new Map<number, OwnOrder>();
  for (const r of rows) {
    let order = byId.get(r.id);
    if (!order) {
      order = {
        id: r.id,
        orderNo: r.orderNo,
        state: r.state,
        payPrice: r.payPrice,
        companyName: r.companyName,
        trackingNumber: r.trackingNumber,
        createdAt: r.createdAt,
        lines: [],
      };
      byId.set(r.id, order);
    }
    if (r.lineId !== null)
      order.lines.push({
        id: r.lineId,
        goodsId: r.goodsId!,
        picture: r.picture!,
        goodsName: r.goodsName!,
        goodsAttribute: r.goodsAttribute!,
        unitPrice: r.unitPrice!,
        num: r.num!,
        evaluate: r.evaluate!,
      });
  }
  const found = [...byId.values()].sort((x, y) => y.id - x.id);
  for (const order of found) if (order.lines.length > 1) order.lines.sort((x, y) => x.id - y.id);
  return found;
}

/** A page of the user's orders in the given states (all without), newest first, each with its lines. */
export async function pageOwn(db: Db, userId: number, states: readonly OrderState[] | null, range: Paging): Promise<Page<OwnOrder>> {
  const filter = states ? states.join(',') : 'all';
  let queries = byFilter.get(filter);
  if (!queries) byFilter.set(filter, (queries = ownQueries(states)));
  const rows = await queries.page.all(db, { userId, ...range });
  const total = rows.length ? Number(rows[0]!.total) : Number((await queries.count.first(db, { userId }))?.n ?? 0);
  return { records: ordersOfRows(rows), total: cappedTotal(total, range) };
}

/** The lines of the given orders, in the order they were made. */
export function linesOf(db: Db, orderIds: number[]): Promise<OrderLine[]> {
  if (!orderIds.length) return Promise.resolve([]);
  return db.selectFrom('orderLines').selectAll().where('orderId', 'in', orderIds).orderBy('id').execute();
}

export function findOwn(db: Db, userId: number, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
}

export function findById(db: Db, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The order, its row locked until the transaction ends. */
export function lockById(trx: Db, id: number): Promise<Order | undefined> {
  return forUpdate(trx, trx.selectFrom('orders').selectAll().where('id', '=', id)).executeTakeFirst();
}

/** The user's order made by the submission with this key. */
export function findByIdempotencyKey(db: Db, userId: number, key: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('userId', '=', userId).where('idempotencyKey', '=', key).executeTakeFirst();
}

export function findByNo(db: Db, orderNo: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('orderNo', '=', orderNo).executeTakeFirst();
}

export async function stateOf(db: Db, id: number): Promise<OrderState | undefined> {
  const row = await db.selectFrom('orders').select('state').where('id', '=', id).executeTakeFirst();
  return row?.state;
}

/** Moves an order from one state to another by a guarded update; false when it was no longer in `from`. */
export async function move(db: Db, id: number, from: OrderState, to: OrderState, set: Updateable<OrderTable> = {}): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ ...set, state: to })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Moves every order in `from` whose time column is at or before `due`; returns how many moved. */
export async function moveAllDue(db: Db, from: OrderState, to: OrderState, column: 'shippedAt', due: number, set: Updateable<OrderTable>): Promise<number> {
  const result = await db
    .updateTable('orders')
    .set({ ...set, state: to })
    .where('state', '=', from)
    .where(column, '<=', due)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Ids of unpaid orders whose time ran out by `now`, a batch at a time. */
export async function expiredUnpaid(db: Db, unpaid: OrderState, now: number, limit: number): Promise<number[]> {
  const rows = await db.selectFrom('orders').select('id').where('state', '=', unpaid).where('expiresAt', '<=', now).limit(limit).execute();
  return rows.map((r) => r.id);
}

/** Orders in a state, the longest paid first. */
export function inState(db: Db, state: OrderState, limit: number): Promise<Order[]> {
  return db.selectFrom('orders').selectAll().where('state', '=', state).orderBy('paidAt').orderBy('id').limit(limit).execute();
}

/** A line of one of the user's orders. */
export function findOwnLine(db: Db, userId: number, lineId: number): Promise<OrderLine | undefined> {
  return db
    .selectFrom('orderLines')
    .innerJoin('orders', 'orders.id', 'orderLines.orderId')
    .selectAll('orderLines')
    .where('orderLines.id', '=', lineId)
    .where('orders.userId', '=', userId)
    .executeTakeFirst();
}

/**
 * Takes the order's row lock for the rest of the transaction while it is in `state` (an update that changes
 * nothing); false when it is in another state.
 */
export async function holdInState(db: Db, id: number, state: OrderState): Promise<boolean> {
  const result = await db.updateTable('orders').set({ state }).where('id', '=', id).where('state', '=', state).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks a line rated by a guarded update; false when it was rated already. */
export async function markLineRated(db: Db, lineId: number, notRated: RatedState, rated: RatedState): Promise<boolean> {
  const result = await db.updateTable('orderLines').set({ evaluate: rated }).where('id', '=', lineId).where('evaluate', '=', notRated).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** How many lines of the order are in the rating state given. */
export async function linesRated(db: Db, orderId: number, evaluate: RatedState): Promise<number> {
  const row = await db
    .selectFrom('orderLines')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('orderId', '=', orderId)
    .where('evaluate', '=', evaluate)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** What the staff's order list filters by; `buyerId` is the account of the phone asked for, if there is one. */
export interface StaffOrderFilter {
  state?: OrderState;
  orderNo?: string;
  phone?: string;
  buyerId?: number;
  since?: number;
  until?: number;
}

export type StaffOrderSort = 'id' | 'payPrice' | 'paidAt';

/** A page of every buyer's orders for the staff. */
export function pageForStaff(db: Db, filter: StaffOrderFilter, sort: { by: StaffOrderSort; desc: boolean }, range: Paging) {
  let q = db.selectFrom('orders');
  if (filter.state !== undefined) q = q.where('state', '=', filter.state);
  if (filter.orderNo) q = q.where('orderNo', '=', filter.orderNo);
  if (filter.phone) {
    const phone = filter.phone;
    const buyerId = filter.buyerId;
    q = q.where((eb) => (buyerId ? eb.or([eb('userId', '=', buyerId), eb('receiverPhone', '=', phone)]) : eb('receiverPhone', '=', phone)));
  }
  if (filter.since !== undefined) q = q.where('createdAt', '>=', filter.since);
  if (filter.until !== undefined) q = q.where('createdAt', '<', filter.until);
  const direction = sort.desc ? 'desc' : 'asc';
  return pageOf(q, range, (rows) => rows.selectAll().orderBy(sort.by, direction).orderBy('id', direction), false);
}

/** The order with its buyer's account. */
export function findForStaff(db: Db, id: number) {
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.userId')
    .selectAll('orders')
    .select('users.account as buyer')
    .where('orders.id', '=', id)
    .executeTakeFirst();
}

export async function countInState(db: Db, state: OrderState): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('state', '=', state)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Orders paid and their amount in fen per day (a day number counted from 1970-01-01 in China Standard Time) since `since`. */
export async function paidByDay(db: Db, since: number): Promise<{ day: number; orders: number; amount: number }[]> {
  const day = sql<number>`(paid_at + 28800000) / 86400000`;
  const rows = await db
    .selectFrom('orders')
    .select([day.as('day'), (eb) => eb.fn.countAll<number>().as('orders'), (eb) => eb.fn.sum<number>('payPrice').as('amount')])
    .where('paidAt', '>=', since)
    .groupBy(day)
    .execute();
  return rows.map((r) => ({ day: Number(r.day), orders: Number(r.orders), amount: Number(r.amount) }));
}

/** The order numbers of the given orders, by id. */
export async function orderNosOf(db: Db, ids: number[]): Promise<Map<number, string>> {
  if (!ids.length) return new Map();
  const rows = await db.selectFrom('orders').select(['id', 'orderNo']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r.orderNo]));
}
