/*
 * Answers the console's audit query: it turns the query into a repository filter and page range,
 * then maps the rows found to contract records with readable times and parsed snapshots.
 */
import type { AuditQuery, AuditRecord, Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { dateTime, dayStart } from '../shared/dates';
import { pageRange } from '../shared/paging';
import { pageAudit } from './audit.repository';

/**
 * The snapshots are stored as JSON text. A null column stays null, which marks a side without a
 * record, such as before a create.
 */
const parsed = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown));

/** A page of the audit trail by staff member, action, record and days (`to` is the last day shown). */
export async function readAudit(db: Db, query: AuditQuery): Promise<Page<AuditRecord>> {
  // Blank text filters become undefined and so do not narrow the result. The upper bound is
  // exclusive, so the day after `to` is passed to include all of `to`.
  const page = await pageAudit(
    db,
    {
      staffId: query.staffId,
      action: query.action?.trim() || undefined,
      record: query.record?.trim() || undefined,
      recordId: query.recordId?.trim() || undefined,
      since: query.from ? dayStart(query.from) : undefined,
      until: query.to ? dayStart(query.to, 1) : undefined,
    },
    query.order === 'asc',
    pageRange(query.current, query.size),
  );
  return {
    total: page.total,
    records: page.records.map((r) => ({
      id: r.id,
      at: dateTime(r.at),
      staffId: r.staffId,
      staffLogin: r.staffLogin,
      action: r.action,
      record: r.record,
      recordId: r.recordId,
      before: parsed(r.before),
      after: parsed(r.after),
    })),
  };
}
