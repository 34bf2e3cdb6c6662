import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connect';
import * as users from './accounts.repository';

/** A random token of 256 bits; only its sha256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const DAY = 86_400_000;

/** Starts a login of the user and returns its token. */
export async function startSession(db: Db, userId: number, ttlDays: number, now = Date.now()): Promise<string> {
  const token = newToken();
  await users.insertSession(db, { userId, tokenHash: tokenHash(token), createdAt: now, expiresAt: now + ttlDays * DAY });
  return token;
}

/** The user of a token that is known, unexpired and of an unlocked account. */
export async function sessionUser(db: Db, token: string, now = Date.now()): Promise<number | undefined> {
  if (!token || token.length > 200) return undefined;
  return users.sessionUserId(db, tokenHash(token), now);
}

/** Ends every login of the user (keeping the one of `keepToken`, if given). */
export async function endSessions(db: Db, userId: number, keepToken?: string): Promise<void> {
  await users.deleteSessions(db, userId, keepToken ? tokenHash(keepToken) : undefined);
}
