// `audit`: every staff write, read only.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, Page, Text } from '../schema';
import { Day, TableQuery } from './paging';

export const AuditRecord = Type.Object({
  id: Type.Integer(),
  /** "yyyy-MM-dd hh:mm:ss" */
  at: Type.String(),
  staffId: Type.Integer(),
  staffLogin: Type.String(),
  /** "goods.update", "orders.ship", ... */
  action: Type.String(),
  /** The kind of record and its id ("goods", "12"). */
  record: Type.String(),
  recordId: Type.String(),
  /** The record as it was before the write and after it (null where there was none). */
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditRecord = Static<typeof AuditRecord>;

export const AuditQuery = TableQuery(['id'], {
  staffId: Type.Optional(Id()),
  action: Type.Optional(Text(40)),
  record: Type.Optional(Text(40)),
  recordId: Type.Optional(Text(40)),
  from: Type.Optional(Day()),
  to: Type.Optional(Day()),
});
export type AuditQuery = Static<typeof AuditQuery>;

export const consoleAudit = [
  endpoint({ method: 'GET', path: 'audit', summary: 'a page of the audit trail, newest first unless asked', query: AuditQuery, answer: Page(AuditRecord) }),
] as const;
