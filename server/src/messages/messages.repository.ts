import type { Db } from '../db/connect';
import { prepared } from '../db/prepared';

const unseenFromStaff = prepared((db, p: { userId: number }) =>
  db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userId', '=', p.userId)
    .where('adminId', '>', 0)
    .where('seen', '=', 0),
);

/** Staff messages of the user's conversation not yet seen. */
export async function countUnseenFromStaff(db: Db, userId: number): Promise<number> {
  const row = await unseenFromStaff.first(db, { userId });
  return Number(row?.n ?? 0);
}

export async function insertMessage(db: Db, values: { userId: number; adminId: number; mark: string; newsContent: string; now: number }): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({ userId: values.userId, adminId: values.adminId, mark: values.mark, newsContent: values.newsContent, createdAt: values.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Marks every staff message of the user's conversation seen. */
export async function markStaffMessagesSeen(db: Db, userId: number): Promise<void> {
  await db.updateTable('messages').set({ seen: 1 }).where('userId', '=', userId).where('adminId', '>', 0).where('seen', '=', 0).execute();
}
