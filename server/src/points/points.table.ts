import type { Generated } from 'kysely';
import type { LedgerType } from '@yonvara/contract';

// Points are integer hundredths of a point; times are epoch milliseconds. The balance itself is the
// `integral` column of the users table, changed only here, together with its ledger row.

/** Every change of a user's points: the ledger of a user sums to the balance. */
export interface PointsLedgerTable {
  id: Generated<number>;
  userId: number;
  /** Hundredths of a point, negative when taken. */
  change: number;
  balanceAfter: number;
  typeState: LedgerType;
  /** The order (or other record) the change belongs to. */
  refId: Generated<number>;
  note: Generated<string>;
  createdAt: number;
}

export interface PointsTables {
  pointsLedger: PointsLedgerTable;
}
