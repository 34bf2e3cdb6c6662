import type { Generated, Selectable } from 'kysely';

export type SmsPurpose = 'login' | 'register' | 'reset';

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  purpose: SmsPurpose;
  /** sha256 of purpose, phone and code; the code itself is not stored. */
  codeHash: string;
  clientAddress: string;
  /** Wrong entries so far. */
  tries: Generated<number>;
  /** Set once the code is used or void. */
  usedAt: number | null;
  createdAt: number;
  expiresAt: number;
}

/** The messages the console gateway would have sent (development only). */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  createdAt: number;
}

export interface SmsTables {
  smsCodes: SmsCodeTable;
  smsOutbox: SmsOutboxTable;
}

export type SmsCode = Selectable<SmsCodeTable>;
