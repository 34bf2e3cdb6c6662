import type { Insertable } from 'kysely';
import type { Db } from '../db/connect';
import { pageOf, type Paging } from '../shared/paging';
import type { AuditTable } from './staff.table';

// The audit trail is only ever added to and read: no update or delete of it exists.

export async function insertAuditRow(db: Db, values: Insertable<AuditTable>): Promise<void> {
  await db.insertInto('auditTrail').values(values).execute();
}

export interface AuditFilter {
  staffId?: number;
  action?: string;
  record?: string;
  recordId?: string;
  /** [from, to) in epoch milliseconds. */
  since?: number;
  until?: number;
}

/** A page of the trail with the staff member's login, newest first unless `oldestFirst`. */
export function pageAudit(db: Db, filter: AuditFilter, oldestFirst: boolean, range: Paging) {
  let q = db.selectFrom('auditTrail').innerJoin('staff', 'staff.id', 'auditTrail.staffId');
  if (filter.staffId) q = q.where('auditTrail.staffId', '=', filter.staffId);
  if (filter.action) q = q.where('auditTrail.action', '=', filter.action);
  if (filter.record) q = q.where('auditTrail.record', '=', filter.record);
  if (filter.recordId) q = q.where('auditTrail.recordId', '=', filter.recordId);
  if (filter.since !== undefined) q = q.where('auditTrail.at', '>=', filter.since);
  if (filter.until !== undefined) q = q.where('auditTrail.at', '<', filter.until);
  return pageOf(
    q,
    range,
    (rows) =>
      rows
        .selectAll('auditTrail')
        .select('staff.login as staffLogin')
        .orderBy('auditTrail.id', oldestFirst ? 'asc' : 'desc'),
    false,
  );
}
