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

/**
 * Judges one entry of an open code in one guarded update: only while the code is open, unexpired and under
 * `maxTries` tries. A right entry uses the code up; a wrong one counts a try, and the last try voids the
 * code. So of any number of entries at once exactly `maxTries` are ever judged. Answers the tries after a
 * judged wrong entry, 0 after a judged right one, undefined when the entry was not judged.
 */
export async function judgeEntry(db: Db, id: number, right: boolean, maxTries: number, now: number): Promise<number | undefined> {
  const open = db.updateTable('smsCodes').where('id', '=', id).where('usedAt', 'is', null).where('expiresAt', '>', now).where('tries', '<', maxTries);
  if (right) {
    const res = await open.set({ usedAt: now }).executeTakeFirst();
    return Number(res.numUpdatedRows) === 1 ? 0 : undefined;
  }
  const row = await open
    .set((eb) => ({
      tries: eb('tries', '+', 1),
      usedAt: eb
        .case()
        .when('tries', '>=', maxTries - 1)
        .then(now)
        .else(null)
        .end(),
    }))
    .returning('tries')
    .executeTakeFirst();
  return row?.tries;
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
