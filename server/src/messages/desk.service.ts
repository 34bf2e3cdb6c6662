import {
  MessageMark,
  type AnswerBody,
  type ConversationQuery,
  type ConversationRow,
  type Page,
  type StaffViewMessage,
  type UploadedMedia,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import { dateTime } from '../shared/dates';
import { AppError, NotFound } from '../shared/errors';
import { pageRange } from '../shared/paging';
import { transact } from '../db/transaction';
import { findById as findUser } from '../accounts/accounts.repository';
import { pictureKind } from '../uploads/picture-kind';
import { voiceKind } from '../uploads/voice-kind';
import { PICTURE_PATH, VOICE_PATH, pictureExists, pictureNameOf, storePicture, storeVoice, storedVoice, voiceNameOf } from '../uploads/uploads.service';
import type { AuditTarget, StaffActor } from '../staff/audit';
import * as messages from './messages.repository';
import { contentFor } from './messages.service';

// The service desk: the staff's side of the conversations.

/** `service`: the conversations, those waiting longest first, with their unread counts. */
export async function listConversations(db: Db, query: ConversationQuery, now = Date.now()): Promise<Page<ConversationRow>> {
  const page = await messages.pageConversations(db, query.keyword?.trim() || undefined, pageRange(query.current, query.size ?? 20));
  return {
    total: page.total,
    records: page.records.map((c) => ({
      userId: c.userId,
      account: c.account,
      userName: c.userName,
      lastMark: (c.lastMark ?? MessageMark.Text) as MessageMark,
      lastText: c.lastMark === MessageMark.Text ? (c.lastContent ?? '') : '',
      lastAt: dateTime(c.lastAt),
      waitingSince: c.waitingSince === null ? '' : dateTime(c.waitingSince),
      waitingSeconds: c.waitingSince === null ? 0 : Math.max(0, Math.floor((now - c.waitingSince) / 1000)),
      unread: Number(c.unread ?? 0),
      readUpTo: c.staffReadId,
    })),
  };
}

/** `service/messages`: a conversation's messages after one (all after 0), oldest first. */
export async function conversationForStaff(db: Db, userId: number, after: number, origin: string): Promise<StaffViewMessage[]> {
  const customer = await findUser(db, userId);
  if (!customer) throw new NotFound('用户不存在');
  const rows = await messages.messagesAfter(db, userId, after);
  return rows.map((m) => ({
    id: m.id,
    adminId: m.adminId,
    senderName: m.adminId > 0 ? m.senderName : customer.userName,
    mark: m.mark as MessageMark,
    content: contentFor(origin, m.mark, m.newsContent),
    createDate: dateTime(m.createdAt),
    seen: m.seen === 1,
  }));
}

/** The conversation as the audit trail keeps it: its read mark, waiting time and last message. */
export async function conversationSnapshot(db: Db, userId: number | string) {
  const c = await messages.findConversation(db, Number(userId));
  if (!c) return undefined;
  const last = await messages.newestMessage(db, c.userId);
  return {
    userId: c.userId,
    staffReadId: c.staffReadId,
    waitingSince: c.waitingSince,
    last: last && { id: last.id, adminId: last.adminId, mark: last.mark, newsContent: last.newsContent },
  };
}

/** A conversation as the target of an audited staff write. */
export const conversationRecord = (userId: number): AuditTarget => ({ record: 'conversations', id: userId, read: conversationSnapshot });

/** `service/read`: the customer's messages up to one are read by the staff (the mark never moves back). */
export async function markRead(db: Db, userId: number, upTo: number): Promise<void> {
  const newest = await messages.newestMessage(db, userId, upTo);
  if (!newest) throw new NotFound('会话不存在');
  await messages.markReadByStaff(db, userId, newest.id);
}

/** The stored path of an upload of ours that an answer names, of the kind its mark says. */
async function storedPathOf(mark: MessageMark, address: string, dir: string): Promise<string> {
  if (mark === MessageMark.Img) {
    const name = pictureNameOf(address);
    if (name && (await pictureExists(dir, name))) return PICTURE_PATH + name;
    throw new AppError('请先上传图片');
  }
  const name = voiceNameOf(address);
  if (name && (await storedVoice(dir, name))) return VOICE_PATH + name;
  throw new AppError('请先上传语音');
}

/**
 * `service/answer`: a staff member's text, picture or recording in a customer's conversation, signed with the
 * staff member's name; the customer's messages so far count as read, and the customer no longer waits.
 */
export async function answer(db: Db, staff: StaffActor, body: AnswerBody, dir: string): Promise<number> {
  if (!(await findUser(db, body.userId))) throw new NotFound('用户不存在');
  const content = body.mark === MessageMark.Text ? body.content : await storedPathOf(body.mark, body.content, dir);
  return transact(db, async (trx) => {
    const id = await messages.insertMessage(trx, {
      userId: body.userId,
      adminId: staff.id,
      mark: body.mark,
      newsContent: content,
      senderName: staff.name,
      now: Date.now(),
    });
    await messages.markReadByStaff(trx, body.userId, id);
    return id;
  });
}

export const NOT_MEDIA = '只能上传图片（JPG、PNG、GIF、WebP）或语音（MP3、M4A、AAC、OGG、WAV、WebM）';

/** `service/upload`: stores a picture or a voice recording, told apart by its content; anything else is refused. */
export async function storeMedia(dir: string, bytes: Buffer, origin: string): Promise<UploadedMedia> {
  if (pictureKind(bytes)) return { mark: MessageMark.Img, address: origin + PICTURE_PATH + (await storePicture(dir, bytes)) };
  if (voiceKind(bytes)) return { mark: MessageMark.Voice, address: origin + VOICE_PATH + (await storeVoice(dir, bytes)) };
  throw new AppError(NOT_MEDIA, 415, 1);
}
