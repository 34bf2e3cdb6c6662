import type { Db } from '../db/connect';

/** Records who uploaded a stored picture. */
export async function recordUpload(db: Db, name: string, userId: number, now: number): Promise<void> {
  await db.insertInto('uploadedPictures').values({ name, userId, createdAt: now }).execute();
}

/** The user who uploaded the picture of that name, if we know. */
export async function uploaderOf(db: Db, name: string): Promise<number | undefined> {
  const row = await db.selectFrom('uploadedPictures').select('userId').where('name', '=', name).executeTakeFirst();
  return row?.userId;
}

/** Forgets a picture that has left the public folder. */
export async function forgetUpload(db: Db, name: string): Promise<void> {
  await db.deleteFrom('uploadedPictures').where('name', '=', name).execute();
}
