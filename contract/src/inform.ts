// `inform/`: the customer-service conversation of the logged-in user.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { IntegerOf, Nothing, Text, TextIn } from './schema';
import { MessageMark, MessageState } from './states';

/** `inform/getCount`: staff messages the user has not seen. */
export const UnreadCount = Type.Integer();
export type UnreadCount = Static<typeof UnreadCount>;

/** The longest text a message may hold, in characters. */
export const MESSAGE_MAX = 1000;

/** One message of the conversation, oldest first. */
export const MessageRecord = Type.Object({
  id: Type.Integer(),
  /** 0 for the user's own messages, otherwise the id of the staff member who wrote it. */
  adminId: Type.Integer(),
  /** The sender's name: the user's nickname or the staff member's. */
  username: Type.String(),
  /** The sender's picture address. */
  face: Type.String(),
  mark: TextIn([MessageMark.Text, MessageMark.Img, MessageMark.Voice]),
  /** The text, or the full address of the picture or voice recording. */
  newsContent: Type.String(),
  /** "yyyy-MM-dd hh:mm:ss" */
  createDate: Type.String(),
  state: IntegerOf(MessageState),
});
export type MessageRecord = Static<typeof MessageRecord>;

/** `inform/list`: what the user sends: a text, or the address of a picture uploaded before. */
export const SendMessageBody = Type.Object({
  content: Text(MESSAGE_MAX, 1),
  mark: TextIn([MessageMark.Text, MessageMark.Img]),
});
export type SendMessageBody = Static<typeof SendMessageBody>;

/** A stored voice recording's name in its address. */
export const VoiceName = Type.Object({ name: Text(200) });

export const inform = [
  endpoint({ method: 'GET', path: 'inform/getCount', summary: 'staff messages not yet seen', answer: UnreadCount }),
  endpoint({
    method: 'GET',
    path: 'inform/listAll',
    summary: 'the whole conversation, oldest first; marks the staff messages seen. Answers 304 to the ETag of an unchanged conversation',
    answer: Type.Array(MessageRecord),
  }),
  endpoint({ method: 'POST', path: 'inform/list', summary: 'send a text, or a picture uploaded before', body: SendMessageBody, answer: Nothing() }),
  endpoint({
    method: 'GET',
    path: 'inform/voices/:name',
    summary: "a staff member's voice recording, with its true type (open to audio players, which send no token)",
    params: VoiceName,
    answer: Type.String({ format: 'binary' }),
    login: false,
    raw: true,
  }),
] as const;
