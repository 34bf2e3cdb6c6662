import type { Generated, Selectable } from 'kysely';

/** One message of a user's customer-service conversation. */
export interface MessageTable {
  id: Generated<number>;
  userId: number;
  /** 0 for the user's own messages, otherwise the staff member's id. */
  adminId: Generated<number>;
  /** "text", "img" or "voice". */
  mark: string;
  /** The text, or the address of the picture or voice message. */
  newsContent: string;
  state: Generated<number>;
  /** 1 once the user has seen it (staff messages). */
  seen: Generated<number>;
  createdAt: number;
}

export interface MessageTables {
  messages: MessageTable;
}

export type Message = Selectable<MessageTable>;
