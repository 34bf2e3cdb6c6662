import type { Generated, Selectable } from 'kysely';
import type { StaffRole } from '@yonvara/contract';

// Times are epoch milliseconds. Staff accounts are apart from the shoppers' users and sessions.

export interface StaffTable {
  id: Generated<number>;
  /** The login name: lower case, unique, never changed. */
  login: string;
  /** The name the console shows. */
  name: string;
  passHash: string;
  role: StaffRole;
  /** 1 while the account may log in; the owner switches it off and on. */
  active: Generated<number>;
  /** Login tries counted since the last good one (or since a lock ran out). */
  failedCount: Generated<number>;
  /** While in the future, the login is locked after too many wrong passwords; 0 when it never was. */
  lockedUntil: Generated<number>;
  createdAt: number;
  lastLoginAt: Generated<number>;
}

export interface StaffSessionTable {
  id: Generated<number>;
  staffId: number;
  /** sha256 of the token; the token itself is never stored. */
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
}

/** One staff write: who, when, what, and the record before and after it, as JSON. Rows are only ever added. */
export interface AuditTable {
  id: Generated<number>;
  at: number;
  staffId: number;
  action: string;
  record: string;
  recordId: string;
  before: string | null;
  after: string | null;
}

export interface StaffTables {
  staff: StaffTable;
  staffSessions: StaffSessionTable;
  auditTrail: AuditTable;
}

export type Staff = Selectable<StaffTable>;
export type AuditRow = Selectable<AuditTable>;
