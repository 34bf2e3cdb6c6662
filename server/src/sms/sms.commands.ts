/*
 * Gives operators a command that prints the stored console messages, with a note ahead of them
 * when another gateway is in use.
 */
import type { Command } from '../admin/command';
import { outbox } from './console';

export const smsCommands: Command[] = [
  {
    name: 'sms-outbox',
    usage: 'sms-outbox [PHONE] [COUNT]',
    help: 'shows the newest SMS messages of the console gateway (development), for one phone or all',
    async run({ db, settings, args }) {
      const [phone, count] = args;
      // A missing, non-numeric, zero or negative COUNT falls back to 20, and an empty PHONE means
      // all phones.
      const rows = await outbox(db, Number(count) > 0 ? Number(count) : 20, phone || undefined);
      const note = settings.smsGateway === 'console' ? '' : `(the ${settings.smsGateway} gateway is in use; only console messages are kept)\n`;
      if (!rows.length) return note + 'no SMS messages';
      return note + rows.map((r) => `${new Date(r.createdAt).toISOString()}  ${r.phone}  ${r.text}`).join('\n');
    },
  },
];
