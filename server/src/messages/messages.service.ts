import { createHash } from 'node:crypto';
import { MessageMark, MessageState, type MessageRecord, type SendMessageBody } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { dateTime } from '../shared/dates';
import { AppError, LoginInvalid } from '../shared/errors';
import { PICTURE_PATH, pictureAddress, pictureExists, pictureNameOf, voiceAddress } from '../uploads/uploads.service';
import { avatarAddress } from '../accounts/profile.service';
import * as messages from './messages.repository';
import type { Message } from './messages.table';

/** The picture beside every staff message, from the app's own pictures. */
export const SERVICE_FACE = '/static/img/user/kefu.png';
/** The name a staff message shows when its sender had none. */
export const SERVICE_NAME = '客服';

/** The unread count of the user centre's badge: staff messages the user has not seen. */
export function unreadCount(db: Db, userId: number): Promise<number> {
  return messages.countUnseenFromStaff(db, userId);
}

/**
 * The ETag of the user's list: the user, the conversation (its first message's time and its version) and the
 * user's own name and picture, which the own messages show. It names one user's list, so another user's never
 * matches; it changes whenever what the list shows changes.
 */
function etagOf(userId: number, tag: messages.ListTag): string {
  const conversation = tag.version === null ? '0' : `${tag.createdAt!.toString(36)}.${tag.version}`;
  const profile = createHash('sha1').update(`${tag.userName}\n${tag.headUrl}`).digest('base64url').slice(0, 10);
  return `"m${userId}.${conversation}.${profile}"`;
}

/** The ETag the user's list has now, from one row: no message is read. */
export async function listEtag(db: Db, userId: number): Promise<string> {
  const tag = await messages.listTagOf(db, userId);
  if (!tag) throw new LoginInvalid();
  return etagOf(userId, tag);
}

/** True when an If-None-Match header names this ETag (or any, with "*"). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/** What a message holds as the caller reads it: a text as it is, a stored picture or recording at its full address on the caller's host. */
export function contentFor(origin: string, mark: string, stored: string): string {
  if (mark === MessageMark.Img) return pictureAddress(origin, stored);
  if (mark === MessageMark.Voice) return voiceAddress(origin, stored);
  return stored;
}

function recordOf(m: Message, own: { userName: string; headUrl: string }, origin: string, shownNew: Set<number>): MessageRecord {
  const fromStaff = m.adminId > 0;
  return {
    id: m.id,
    adminId: m.adminId,
    username: fromStaff ? m.senderName || SERVICE_NAME : own.userName,
    face: fromStaff ? SERVICE_FACE : avatarAddress(own.headUrl, origin),
    mark: m.mark as MessageMark,
    newsContent: contentFor(origin, m.mark, m.newsContent),
    createDate: dateTime(m.createdAt),
    state: shownNew.has(m.id) ? MessageState.New : MessageState.Seen,
  };
}

/**
 * `inform/listAll`: the whole conversation, oldest first, with the ETag of what it shows; the staff messages
 * in it are marked seen and show as new this once. The ETag is read before the messages, so a message
 * written in between makes the next poll read the list again rather than miss it.
 */
export async function listAll(db: Db, userId: number, origin: string): Promise<{ etag: string; records: MessageRecord[] }> {
  const tag = await messages.listTagOf(db, userId);
  if (!tag) throw new LoginInvalid();
  const rows = await messages.conversationOf(db, userId);
  const newest = rows.at(-1)?.id ?? 0;
  // the staff messages this answer marks seen are the ones it shows as new: two lists read at once never both do
  const shownNew = rows.some((m) => m.adminId > 0 && !m.seen)
    ? await db.transaction().execute((trx) => messages.markStaffMessagesSeen(trx, userId, newest))
    : new Set<number>();
  return { etag: etagOf(userId, tag), records: rows.map((m) => recordOf(m, tag, origin, shownNew)) };
}

/** `inform/list`: the user's text as typed, or a picture uploaded here (only its path is kept). */
export async function sendMessage(db: Db, userId: number, body: SendMessageBody, picturesDir: string): Promise<void> {
  const content = body.mark === MessageMark.Img ? await ownPicture(body.content, picturesDir) : body.content;
  await db.transaction().execute((trx) => messages.insertMessage(trx, { userId, adminId: 0, mark: body.mark, newsContent: content, now: Date.now() }));
}

async function ownPicture(address: string, picturesDir: string): Promise<string> {
  const name = pictureNameOf(address);
  if (!name || !(await pictureExists(picturesDir, name))) throw new AppError('请先上传图片');
  return PICTURE_PATH + name;
}
