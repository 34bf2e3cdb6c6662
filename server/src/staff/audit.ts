import type { StaffRole } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { transact } from '../db/transaction';
import { insertAuditRow } from './audit.repository';

/** The staff member behind a console request. */
export interface StaffActor {
  id: number;
  login: string;
  name: string;
  role: StaffRole;
}

type RecordId = number | string;

/** The record a staff write changes, and how the trail reads it. */
export interface AuditTarget {
  /** The kind of record: "goods", "orders", "staff". */
  record: string;
  /** Its id; left out for a record the write makes, whose id the write returns (as a number or an `{ id }`). */
  id?: RecordId;
  /** The record as the trail keeps it, never a secret; undefined or null when there is none. */
  read(trx: Db, id: RecordId): Promise<unknown>;
}

const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

function idOf(result: unknown): RecordId {
  if (typeof result === 'number' || typeof result === 'string') return result;
  const id = (result as { id?: unknown } | null)?.id;
  if (typeof id === 'number' || typeof id === 'string') return id;
  throw new Error('a write that makes a record must return its id');
}

/**
 * Every staff write goes through here: the record is read before the write and after it, and the write and its
 * audit row (who, when, what, before, after) commit together or not at all. The write may run again from the
 * start when PostgreSQL ends the transaction for a deadlock, so it does nothing outside the database.
 */
export function audited<T>(db: Db, staff: StaffActor, action: string, target: AuditTarget, write: (trx: Db) => Promise<T>): Promise<T> {
  return transact(db, async (trx) => {
    const before = target.id === undefined ? null : await target.read(trx, target.id);
    const result = await write(trx);
    const id = target.id ?? idOf(result);
    const after = await target.read(trx, id);
    await insertAuditRow(trx, {
      at: Date.now(),
      staffId: staff.id,
      action,
      record: target.record,
      recordId: String(id),
      before: json(before),
      after: json(after),
    });
    return result;
  });
}

/**
 * A staff write that talks to a provider (asking a refund again), which can not wait inside a transaction: the
 * record is read before and after it and the audit row written once it is done.
 */
export async function auditedOutside<T>(
  db: Db,
  staff: StaffActor,
  action: string,
  target: AuditTarget & { id: RecordId },
  write: () => Promise<T>,
): Promise<T> {
  const before = await target.read(db, target.id);
  const result = await write();
  const after = await target.read(db, target.id);
  await insertAuditRow(db, {
    at: Date.now(),
    staffId: staff.id,
    action,
    record: target.record,
    recordId: String(target.id),
    before: json(before),
    after: json(after),
  });
  return result;
}

/** A staff action that changes no record but is kept on the trail all the same (viewing an applicant's ID pictures). */
export async function auditEvent(db: Db, staff: StaffActor, action: string, record: string, id: RecordId, detail?: unknown): Promise<void> {
  await insertAuditRow(db, { at: Date.now(), staffId: staff.id, action, record, recordId: String(id), before: null, after: json(detail) });
}
