import { LedgerType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { changePoints } from '../points/points.service';
import * as payments from './payments.repository';

/**
 * Sets aside the order's pending provider payments (a new one replaces them, or the order closed)
 * and gives back the points held for them. A points payment holds nothing: it takes its points when confirmed.
 */
export async function releaseHeldPoints(trx: Db, orderId: number): Promise<void> {
  for (const p of await payments.pendingOf(trx, orderId)) {
    const moved = await payments.move(trx, p.id, 'pending', 'superseded');
    if (moved && p.method !== 'points' && p.points > 0) await changePoints(trx, p.userId, p.points, LedgerType.GoodsOrder, orderId, '订单支付未完成，福币退回');
  }
}
