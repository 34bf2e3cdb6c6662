import type { Insertable } from 'kysely';
import { LedgerType, type Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { pageOf, type Paging } from '../shared/paging';
import type { TransferTable } from './wallet.table';

export async function insertTransfer(trx: Db, values: Insertable<TransferTable>): Promise<number> {
  const row = await trx.insertInto('transfers').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** One ledger row with what its wallet record shows of the card order it paid for (a card's price and method). */
export interface LedgerEntry {
  id: number;
  change: number;
  typeState: LedgerType;
  note: string;
  createdAt: number;
  /** Fen paid for the card, null for any other row. */
  cardPrice: number | null;
  /** How the card was paid ("alipay", "wxpay"), null for any other row. */
  cardMethod: string | null;
}

/** A page of the user's points ledger, newest first, with the card orders its card rows credited. */
export function ledgerPageOf(db: Db, userId: number, range: Paging): Promise<Page<LedgerEntry>> {
  return pageOf(db.selectFrom('pointsLedger as l').where('l.userId', '=', userId), range, (q) =>
    q
      .leftJoin('cardOrders as c', (join) => join.onRef('c.id', '=', 'l.refId').on('l.typeState', '=', LedgerType.Card))
      // a card order is paid by one payment: the others were set aside or refunded
      .leftJoin('payments as p', (join) => join.onRef('p.orderId', '=', 'c.id').on('p.kind', '=', 'card').on('p.state', '=', 'paid'))
      .select(['l.id', 'l.change', 'l.typeState', 'l.note', 'l.createdAt', 'c.price as cardPrice', 'p.method as cardMethod'])
      .orderBy('l.id', 'desc'),
  );
}
