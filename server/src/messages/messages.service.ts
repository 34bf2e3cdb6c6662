import type { Db } from '../db/connect';
import * as messages from './messages.repository';

/** The unread count of the user centre's badge: staff messages the user has not seen. */
export function unreadCount(db: Db, userId: number): Promise<number> {
  return messages.countUnseenFromStaff(db, userId);
}
