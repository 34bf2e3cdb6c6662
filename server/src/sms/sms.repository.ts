import type { Db } from '../db/connect';
import type { SmsCode, SmsPurpose } from './sms.table';

export async function insertCode(
  db: Db,
  values: { phone: string; purpose: SmsPurpose; codeHash: string; clientAddress: string; createdAt: number; expiresAt: number },
): Promise<number> {
  const row = await db.insertInto('smsCodes').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('smsCodes').where('id', '=', id).execute();
}

/** When the phone was last sent a code, if ever. */
export async function lastSentAt(db: Db, phone: string): Promise<number | undefined> {
  const row = await db.selectFrom('smsCodes').select('createdAt').where('phone', '=', phone).orderBy('createdAt', 'desc').limit(1).executeTakeFirst();
  return row?.createdAt;
}

export async function countSince(db: Db, column: 'phone' | 'clientAddress', value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('smsCodes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('createdAt', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Voids the codes of a phone and purpose that are still open (a new one replaces them). */
export async function voidOpenCodes(db: Db, phone: string, purpose: SmsPurpose, now: number): Promise<void> {
  await db.updateTable('smsCodes').set({ usedAt: now }).where('phone', '=', phone).where('purpose', '=', purpose).where('usedAt', 'is', null).execute();
}

/** The newest open, unexpired code of a phone and purpose. */
export function openCode(db: Db, phone: string, purpose: SmsPurpose, now: number): Promise<SmsCode | undefined> {
  return db
    .selectFrom('smsCodes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', now)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Marks an open code used; false when another request used it first. */
export async function markUsed(db: Db, id: number, now: number): Promise<boolean> {
  const res = await db.updateTable('smsCodes').set({ usedAt: now }).where('id', '=', id).where('usedAt', 'is', null).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Counts a wrong entry; voids the code when it reaches `maxTries`. Returns the tries so far. */
export async function countWrongTry(db: Db, id: number, maxTries: number, now: number): Promise<number> {
  await db
    .updateTable('smsCodes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .execute();
  await db.updateTable('smsCodes').set({ usedAt: now }).where('id', '=', id).where('tries', '>=', maxTries).where('usedAt', 'is', null).execute();
  const row = await db.selectFrom('smsCodes').select('tries').where('id', '=', id).executeTakeFirstOrThrow();
  return row.tries;
}

export async function insertOutboxMessage(db: Db, values: { phone: string; text: string; createdAt: number }): Promise<void> {
  await db.insertInto('smsOutbox').values(values).execute();
}

/** The newest messages of the console gateway, newest first, of one phone or all. */
export function outboxMessages(db: Db, limit: number, phone?: string) {
  let q = db.selectFrom('smsOutbox').selectAll().orderBy('id', 'desc').limit(limit);
  if (phone) q = q.where('phone', '=', phone);
  return q.execute();
}
