import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { prepared } from '../db/prepared';
import type { Message } from './messages.table';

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

/** What the ETag of the user's list is made from: the conversation's version and the user's own name and picture. */
export interface ListTag {
  createdAt: number | null;
  version: number | null;
  userName: string;
  headUrl: string;
}

const listTag = prepared((db, p: { userId: number }) =>
  db
    .selectFrom('users')
    .leftJoin('conversations', 'conversations.userId', 'users.id')
    .select(['conversations.createdAt', 'conversations.version', 'users.userName', 'users.headUrl'])
    .where('users.id', '=', p.userId),
);

/** The ETag's parts, from one row; undefined for a user who is gone. */
export function listTagOf(db: Db, userId: number): Promise<ListTag | undefined> {
  return listTag.first(db, { userId });
}

const conversation = prepared((db, p: { userId: number }) => db.selectFrom('messages').selectAll().where('userId', '=', p.userId).orderBy('id'));

/** The whole conversation, oldest first. */
export function conversationOf(db: Db, userId: number): Promise<Message[]> {
  return conversation.all(db, { userId });
}

export interface NewMessage {
  userId: number;
  adminId: number;
  mark: string;
  newsContent: string;
  senderName?: string;
  now: number;
}

/**
 * Adds a message and moves its conversation on (made with the first message): a new version, and for a
 * customer message the waiting time started, for a staff message ended. Call inside a transaction.
 */
export async function insertMessage(db: Db, values: NewMessage): Promise<number> {
  const { userId, adminId, now } = values;
  const fromStaff = adminId > 0;
  await db
    .insertInto('conversations')
    .values({ userId, version: 1, createdAt: now, lastAt: now, waitingSince: fromStaff ? null : now })
    .onConflict((oc) =>
      oc.column('userId').doUpdateSet({
        version: sql`conversations.version + 1`,
        lastAt: now,
        waitingSince: fromStaff ? null : sql`coalesce(conversations.waiting_since, ${now})`,
      }),
    )
    .execute();
  const row = await db
    .insertInto('messages')
    .values({ userId, adminId, mark: values.mark, newsContent: values.newsContent, senderName: values.senderName ?? '', createdAt: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Marks the staff messages up to `upTo` seen and returns the ids this call marked, which it alone shows as new;
 * when there were any the conversation's version moves on. A message written after the list was read stays unseen.
 */
export async function markStaffMessagesSeen(db: Db, userId: number, upTo: number): Promise<Set<number>> {
  const marked = await db
    .updateTable('messages')
    .set({ seen: 1 })
    .where('userId', '=', userId)
    .where('seen', '=', 0)
    .where('adminId', '>', 0)
    .where('id', '<=', upTo)
    .returning('id')
    .execute();
  if (marked.length > 0)
    await db
      .updateTable('conversations')
      .set({ version: sql`version + 1` })
      .where('userId', '=', userId)
      .execute();
  return new Set(marked.map((m) => m.id));
}
