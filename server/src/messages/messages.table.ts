import type { Generated, Selectable } from 'kysely';

/** One message of a user's customer-service conversation. */
export interface MessageTable {
  id: Generated<number>;
  userId: number;
  /** 0 for the user's own messages, otherwise the staff member's id. */
  adminId: Generated<number>;
  /** "text", "img" or "voice". */
  mark: string;
  /** The text, or the path of the picture or voice recording. */
  newsContent: string;
  state: Generated<number>;
  /** 1 once the user has seen it (staff messages). */
  seen: Generated<number>;
  /** The staff member's name when the message was written; "" for the user's own. */
  senderName: Generated<string>;
  createdAt: number;
}

/** One user's conversation as a whole. */
export interface ConversationTable {
  userId: number;
  /** Changes with every change of what the user's list shows. */
  version: Generated<number>;
  /** When the first message was written; with the version it makes the list's ETag. */
  createdAt: number;
  lastAt: number;
  /** When the oldest customer message not yet answered arrived; null once the staff have answered. */
  waitingSince: number | null;
  /** The newest message the staff have read. */
  staffReadId: Generated<number>;
}

export interface MessageTables {
  messages: MessageTable;
  conversations: ConversationTable;
}

export type Message = Selectable<MessageTable>;
export type Conversation = Selectable<ConversationTable>;
