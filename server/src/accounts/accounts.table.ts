import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { IdentityMark } from '@yonvara/contract';

// Times are epoch milliseconds; money is integer fen; points are integer hundredths of a point.

export interface UserTable {
  id: Generated<number>;
  /** The phone number, which is the account. */
  account: string;
  passHash: string;
  payPassHash: string | null;
  userName: string;
  headUrl: Generated<string>;
  userSex: Generated<string>;
  identityMark: Generated<IdentityMark>;
  /** Points in hundredths. */
  integral: Generated<number>;
  /** 1 when an operator has locked the account. */
  locked: Generated<number>;
  payFailCount: Generated<number>;
  payLockedUntil: Generated<number>;
  createdAt: number;
}

export interface SessionTable {
  id: Generated<number>;
  userId: number;
  /** sha256 of the token; the token itself is never stored. */
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
}

export interface AccountTables {
  users: UserTable;
  sessions: SessionTable;
}

export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type Session = Selectable<SessionTable>;
