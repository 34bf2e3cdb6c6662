import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connect';
import type { Database } from '../db/database';
import { prepared } from '../db/prepared';
import { pageOf, type Paging } from '../shared/paging';
import type { Conversation, Message } from './messages.table';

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

/** A page of the conversations: those waiting for an answer first, longest waiting first; then by last message, newest first. */
export function pageConversations(db: Db, keyword: string | undefined, range: Paging) {
  let q = db.selectFrom('conversations').innerJoin('users', 'users.id', 'conversations.userId');
  if (keyword) {
    const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
    q = q.where((eb) => eb.or([eb('users.account', 'like', sql<string>`${like} escape '\\'`), eb('users.userName', 'like', sql<string>`${like} escape '\\'`)]));
  }
  return pageOf(q, range, (rows) =>
    rows
      .select((eb) => [
        'conversations.userId',
        'conversations.lastAt',
        'conversations.waitingSince',
        'conversations.staffReadId',
        'users.account',
        'users.userName',
        eb
          .selectFrom('messages')
          .select((m) => m.fn.countAll<number>().as('n'))
          .whereRef('messages.userId', '=', 'conversations.userId')
          .where('messages.adminId', '=', 0)
          .whereRef('messages.id', '>', 'conversations.staffReadId')
          .as('unread'),
        lastOf(eb, 'mark').as('lastMark'),
        lastOf(eb, 'newsContent').as('lastContent'),
      ])
      .orderBy(sql`case when conversations.waiting_since is null then 1 else 0 end`)
      .orderBy('conversations.waitingSince', 'asc')
      .orderBy('conversations.lastAt', 'desc')
      .orderBy('conversations.userId', 'desc'),
  );
}

function lastOf(eb: ExpressionBuilder<Database, 'conversations' | 'users'>, column: 'mark' | 'newsContent') {
  return eb
    .selectFrom('messages')
    .select(`messages.${column}`)
    .whereRef('messages.userId', '=', 'conversations.userId')
    .orderBy('messages.id', 'desc')
    .limit(1);
}

/** The messages of a conversation after one (all of them after 0), oldest first. */
export function messagesAfter(db: Db, userId: number, after: number): Promise<Message[]> {
  return db.selectFrom('messages').selectAll().where('userId', '=', userId).where('id', '>', after).orderBy('id').execute();
}

export function findConversation(db: Db, userId: number): Promise<Conversation | undefined> {
  return db.selectFrom('conversations').selectAll().where('userId', '=', userId).executeTakeFirst();
}

/** The newest message of a conversation (up to an id, when given); undefined when there is none. */
export function newestMessage(db: Db, userId: number, upTo?: number): Promise<Message | undefined> {
  let q = db.selectFrom('messages').selectAll().where('userId', '=', userId);
  if (upTo !== undefined) q = q.where('id', '<=', upTo);
  return q.orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/** Moves the staff's read mark forward to a message (never back). */
export async function markReadByStaff(db: Db, userId: number, messageId: number): Promise<void> {
  await db.updateTable('conversations').set({ staffReadId: messageId }).where('userId', '=', userId).where('staffReadId', '<', messageId).execute();
}
