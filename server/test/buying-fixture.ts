/*
 * Puts buyers, goods and cart lines into a test database, so that a test can start from the point
 * of buying. Accounts and goods are made through the catalogue fixtures, while addresses and cart
 * lines are inserted directly as rows. The ids returned by one helper are what the next one takes.
 */
import { LedgerType } from '@yonvara/contract';
import type { Db } from '../src/db/connect';
import { categories, goods, user } from './catalogue-fixture';
import { changePoints } from '../src/points/points.service';
import { call } from './harness';
import type { FastifyInstance } from 'fastify';

/**
 * Shared by all calls in this module and raised before use, so the first buyer gets 13900000001
 * and no two get the same account.
 */
let phone = 13900000000;

/** A user with a session and a default address. */
export async function buyer(db: Db, points = 0) {
  const u = await user(db, String(++phone));
  const address = await db
    .insertInto('addresses')
    .values({
      userId: u.id,
      userName: '张三',
      phone: '13800000000',
      detailedAddress: '人民路1号',
      regionCode: '110101',
      defaultState: 1,
      createdAt: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Points are given whole and kept in hundredths: 70 is booked as 7000. With 0 this step is
  // skipped and adds no ledger row.
  if (points) await db.transaction().execute((trx) => changePoints(trx, u.id, points * 100, LedgerType.OperatorAdjustment, 0, 'test'));
  return { ...u, addressId: address.id };
}

/** A goods item with one specification; prices in fen. */
export async function product(db: Db, over: { price?: number; stock?: number; carriage?: number } = {}) {
  // The random suffix makes it unlikely that two products in one database share a category name.
  const { subId } = await categories(db, '类' + Math.random().toString(36).slice(2, 6));
  // The defaults use ??, so an explicit stock or price of 0 is kept.
  const goodsId = await goods(db, subId, {
    carriagePrice: over.carriage ?? 0,
    specifications: [{ attributeName: '标准', price: over.price ?? 1000, stock: over.stock ?? 10 }],
  });
  // Exactly one specification was passed above, so the first row found is the right one.
  const spec = await db.selectFrom('specifications').select('id').where('goodsId', '=', goodsId).executeTakeFirstOrThrow();
  return { goodsId, specId: spec.id };
}

export async function cartLine(db: Db, userId: number, p: { goodsId: number; specId: number }, num = 1) {
  const row = await db
    .insertInto('cartLines')
    .values({ userId, goodsId: p.goodsId, specificationId: p.specId, activityGoodsId: 0, num, createdAt: Date.now(), updatedAt: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Creates an order of `num` of a product and returns its envelope. */
export function order(app: FastifyInstance, b: { token: string; addressId: number }, p: { goodsId: number; specId: number }, num: unknown = 1, extra = {}) {
  return call(
    app,
    'POST',
    'order/create',
    { addressId: b.addressId, list: [{ cartId: 0, attrId: p.specId, goodsId: p.goodsId, goodsType: 0, attrNum: num, ...extra }] },
    b.token,
  );
}

export const stockOf = async (db: Db, specId: number) =>
  (await db.selectFrom('specifications').select('stock').where('id', '=', specId).executeTakeFirstOrThrow()).stock;
