import type { Generated } from 'kysely';

/**
 * A counter of one limited thing, named by its key ("sms-phone:13800000001"): `count` uses since
 * `windowStart` (epoch milliseconds); `blockedUntil` ends a block of attempts.
 */
export interface LimitCounterTable {
  key: string;
  count: Generated<number>;
  windowStart: Generated<number>;
  blockedUntil: Generated<number>;
}

export interface LimitTables {
  limitCounters: LimitCounterTable;
}
