import { createHash, randomBytes } from 'node:crypto';
import { changesOf, type Db } from '../db/connect';
import type { ChangeFeed } from '../db/changes';
import { ReadCache } from '../shared/read-cache';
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

/** Logins checked lately, by token: most requests of a user find theirs here and ask the database nothing. */
const logins = new WeakMap<ChangeFeed, ReadCache<{ userId: number; expiresAt: number }>>();
const LOGINS_KEPT = 20_000;

function loginsOf(db: Db) {
  const changes = changesOf(db);
  let cache = logins.get(changes);
  if (!cache) logins.set(changes, (cache = new ReadCache(changes, 'sessions', LOGINS_KEPT)));
  return cache;
}

/**
 * The user of a token that is known, unexpired and of an unlocked account. A reset, a lock or a logout
 * drops the kept logins of this process at once and of the others within a few hundred milliseconds.
 */
export async function sessionUser(db: Db, token: string, now = Date.now()): Promise<number | undefined> {
  if (!token || token.length > 200) return undefined;
  const login = await loginsOf(db).get(db, token, () => users.loginOf(db, tokenHash(token), now));
  return login && login.expiresAt > now ? login.userId : undefined;
}

/** Ends every login of the user (keeping the one of `keepToken`, if given). */
export async function endSessions(db: Db, userId: number, keepToken?: string): Promise<void> {
  await users.deleteSessions(db, userId, keepToken ? tokenHash(keepToken) : undefined);
}
