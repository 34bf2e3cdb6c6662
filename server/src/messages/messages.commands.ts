/*
 * Gives the service desk a command line: list the conversations, print one, answer a customer.
 * Each command turns its string arguments into ids, calls the desk service and returns the text to
 * print; failures are thrown as errors.
 */
import { MessageMark } from '@yonvara/contract';
import { needArgs, type Command } from '../admin/command';
import { findByAccount } from '../accounts/accounts.repository';
import { findByLogin } from '../staff/staff.repository';
import { audited } from '../staff/audit';
import { picturesDir } from '../uploads/uploads.service';
import { answer, conversationForStaff, conversationRecord, listConversations } from './desk.service';

/**
 * Any mark other than text or picture is labelled as a voice message. In the conversation list
 * such a message shows its label alone, because `lastText` is empty for it.
 */
const shown = (mark: string, content: string) => (mark === MessageMark.Text ? content : `[${mark === MessageMark.Img ? '图片' : '语音'}] ${content}`);

async function customer(db: Parameters<Command['run']>[0]['db'], phone: string) {
  const found = await findByAccount(db, phone);
  if (!found) throw new Error(`no account ${phone}`);
  return found;
}

export const messageCommands: Command[] = [
  {
    name: 'conversations',
    usage: 'conversations [KEYWORD]',
    help: 'lists the customer-service conversations, those waiting longest first, with their unread counts',
    async run({ db, args }) {
      // Without a keyword nothing is filtered. The size replaces the default of 20 rows.
      const page = await listConversations(db, { keyword: args[0], size: 50 });
      if (!page.records.length) return 'no conversations';
      return page.records
        .map((c) => {
          // `waitingSince` is an empty string when nobody waits. Minutes are rounded down: 119
          // seconds give 1.
          const waiting = c.waitingSince ? `waiting ${Math.floor(c.waitingSeconds / 60)} min` : 'answered';
          return `${c.account}  ${c.userName}  ${waiting}  unread ${c.unread}  ${c.lastAt}  ${shown(c.lastMark, c.lastText)}`;
        })
        .join('\n');
    },
  },
  {
    name: 'conversation',
    usage: 'conversation PHONE',
    help: "prints a customer's whole conversation, oldest first",
    async run({ db, args }) {
      // `this` is the command itself, so `run` has to stay a method and be called on its command.
      const [phone] = needArgs(args, 1, this.usage);
      const rows = await conversationForStaff(db, (await customer(db, phone!)).id, 0, '');
      if (!rows.length) return 'no messages';
      return rows.map((m) => `${m.createDate}  ${m.adminId ? `[staff ${m.adminId}] ` : ''}${m.senderName}: ${shown(m.mark, m.content)}`).join('\n');
    },
  },
  {
    name: 'answer',
    usage: 'answer PHONE STAFF_LOGIN TEXT',
    help: 'answers a customer with a text, as that staff member (on the audit trail like an answer in the console)',
    // Everything after the login is the text, joined again with single spaces, so an unquoted
    // sentence works too.
    async run({ db, settings, args }) {
      const [phone, login, ...words] = needArgs(args, 3, this.usage);
      const user = await customer(db, phone!);
      const staff = await findByLogin(db, login!);
      if (!staff?.active) throw new Error(`no active staff account ${login}`);
      // The id and name end up on the message as its sender.
      const actor = { id: staff.id, login: staff.login, name: staff.name, role: staff.role };
      const body = { userId: user.id, mark: MessageMark.Text, content: words.join(' ') };
      // `answer` gets the `trx` that `audited` hands over, not `db`; with `db` the message would
      // be written outside it. The directory is required by the signature but goes unread for a
      // text.
      const id = await audited(db, actor, 'service.answer', conversationRecord(user.id), (trx) => answer(trx, actor, body, picturesDir(settings.dataDir)));
      return `message ${id} sent to ${phone} as ${login}`;
    },
  },
];
