// `service`: the customer-service staff's side of the conversations.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, Nothing, Page, PageNumber, PageSize, Text, TextIn, Whole } from '../schema';
import { MessageMark } from '../states';
import { MESSAGE_MAX } from '../inform';

/** One customer's conversation in the staff's list. */
export const ConversationRow = Type.Object({
  userId: Type.Integer(),
  /** The customer's phone number and nickname. */
  account: Type.String(),
  userName: Type.String(),
  /** The last message: its mark and text ("" for a picture or a recording), and when it came ("yyyy-MM-dd hh:mm:ss"). */
  lastMark: TextIn([MessageMark.Text, MessageMark.Img, MessageMark.Voice]),
  lastText: Type.String(),
  lastAt: Type.String(),
  /** Since when the customer waits for an answer ("" when the staff spoke last), and for how many seconds now. */
  waitingSince: Type.String(),
  waitingSeconds: Type.Integer(),
  /** The customer's messages no staff member has read yet, and the newest message the staff have read. */
  unread: Type.Integer(),
  readUpTo: Type.Integer(),
});
export type ConversationRow = Static<typeof ConversationRow>;

/** The conversations, those waiting longest first, then the others by their last message, newest first. */
export const ConversationQuery = Type.Object({
  current: Type.Optional(PageNumber()),
  size: Type.Optional(PageSize()),
  /** A part of the customer's phone number or nickname. */
  keyword: Type.Optional(Text(20)),
});
export type ConversationQuery = Static<typeof ConversationQuery>;

/** One message as the staff see it. */
export const StaffViewMessage = Type.Object({
  id: Type.Integer(),
  /** 0 for the customer, else the staff member who wrote it. */
  adminId: Type.Integer(),
  /** The customer's nickname, or the staff member's name when it was written. */
  senderName: Type.String(),
  mark: TextIn([MessageMark.Text, MessageMark.Img, MessageMark.Voice]),
  /** The text, or the full address of the picture or recording. */
  content: Type.String(),
  createDate: Type.String(),
  /** For a staff message: whether the customer's list has shown it. */
  seen: Type.Boolean(),
});
export type StaffViewMessage = Static<typeof StaffViewMessage>;

/** A conversation's messages, oldest first; with `after`, only those after that message. */
export const MessagesQuery = Type.Object({ userId: Id(), after: Type.Optional(Whole(0)) });
export type MessagesQuery = Static<typeof MessagesQuery>;

export const ReadBody = Type.Object({ userId: Id(), upTo: Id() });
export type ReadBody = Static<typeof ReadBody>;

/** An answer: a text, or the address of a picture or recording uploaded through `service/upload`. */
export const AnswerBody = Type.Object({
  userId: Id(),
  mark: TextIn([MessageMark.Text, MessageMark.Img, MessageMark.Voice]),
  content: Text(MESSAGE_MAX, 1),
});
export type AnswerBody = Static<typeof AnswerBody>;

/** A stored upload: a picture or a voice recording, told by its content. */
export const UploadedMedia = Type.Object({ mark: TextIn([MessageMark.Img, MessageMark.Voice]), address: Type.String() });
export type UploadedMedia = Static<typeof UploadedMedia>;

export const consoleService = [
  endpoint({
    method: 'GET',
    path: 'service',
    summary: 'the conversations, those waiting longest first',
    query: ConversationQuery,
    answer: Page(ConversationRow),
  }),
  endpoint({
    method: 'GET',
    path: 'service/messages',
    summary: "a conversation's messages, oldest first",
    query: MessagesQuery,
    answer: Type.Array(StaffViewMessage),
  }),
  endpoint({ method: 'POST', path: 'service/read', summary: "mark a conversation's customer messages read up to one", body: ReadBody, answer: Nothing() }),
  endpoint({
    method: 'POST',
    path: 'service/answer',
    summary: 'answer a customer with a text, a picture or a voice recording',
    body: AnswerBody,
    answer: Type.Object({ id: Type.Integer() }),
  }),
  endpoint({
    method: 'POST',
    path: 'service/upload',
    summary: 'store one picture (JPG, PNG, GIF, WebP) or voice recording (MP3, M4A, AAC, OGG, WAV, WebM) for an answer (multipart field "file")',
    consumes: ['multipart/form-data'],
    answer: UploadedMedia,
  }),
] as const;
