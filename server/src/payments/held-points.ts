import { LedgerType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { changePoints } from '../points/points.service';

/**
 * Sets aside the order's pending provider payments (a new one replaces them, or the order closed)
 * and gives back the points held for them. A points payment holds nothing: it takes its points when confirmed.
 */
export async function releaseHeldPoints(trx: Db, orderId: number): Promise<void> {
  const pending = await trx.selectFrom('payments').selectAll().where('orderId', '=', orderId).where('state', '=', 'pending').execute();
  for (const p of pending) {
    const moved = await trx.updateTable('payments').set({ state: 'superseded' }).where('id', '=', p.id).where('state', '=', 'pending').executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 1 && p.method !== 'points' && p.points > 0)
      await changePoints(trx, p.userId, p.points, LedgerType.GoodsOrder, orderId, '订单支付未完成，福币退回');
  }
}
