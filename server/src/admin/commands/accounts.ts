/*
 * Holds the operator commands on accounts, plus one that reads stored SMS messages. Each takes its
 * arguments, hands the work to a service function with the database, and returns the text to
 * print; a thrown error reaches the command line instead of a text.
 */
import type { Command } from '../command';
import { needArgs } from '../command';
import { createAccount, setAccountLocked, setPassword } from '../../accounts/accounts.service';
import { outbox } from '../../sms/console';

export const accountCommands: Command[] = [
  {
    name: 'create-user',
    usage: 'create-user PHONE PASSWORD',
    help: 'creates an account (a visitor) with that login password',
    // Written as a method, not an arrow function, because `this.usage` needs the command object;
    // run has to be called on it, as in command.run(...).
    async run({ db, args }) {
      const [phone, password] = needArgs(args, 2, this.usage);
      const id = await createAccount(db, phone!, password!);
      return `created user ${id} for ${phone}`;
    },
  },
  {
    name: 'reset-password',
    usage: 'reset-password PHONE PASSWORD',
    help: "replaces the account's login password and ends its logins",
    async run({ db, args }) {
      const [phone, password] = needArgs(args, 2, this.usage);
      await setPassword(db, phone!, password!);
      return `password of ${phone} replaced; its logins have ended`;
    },
  },
  {
    name: 'sms-outbox',
    usage: 'sms-outbox [PHONE] [COUNT]',
    help: 'shows the newest SMS messages of the console gateway (development), for one phone or all',
    async run({ db, settings, args }) {
      // Arguments go by position, so a count needs something before it: an empty string as PHONE
      // lists all phones.
      const [phone, count] = args;
      // A missing count, "abc", "0" and "-3" all fail the > 0 test and give 20 messages; "5" gives
      // 5.
      const rows = await outbox(db, Number(count) > 0 ? Number(count) : 20, phone || undefined);
      const note = settings.smsGateway === 'console' ? '' : `(the ${settings.smsGateway} gateway is in use; only console messages are kept)\n`;
      if (!rows.length) return note + 'no SMS messages';
      return note + rows.map((r) => `${new Date(r.createdAt).toISOString()}  ${r.phone}  ${r.text}`).join('\n');
    },
  },
  {
    name: 'lock-user',
    usage: 'lock-user PHONE',
    help: 'locks an account: its logins end and it can not log in again until unlocked',
    async run({ db, args }) {
      const [phone] = needArgs(args, 1, this.usage);
      await setAccountLocked(db, phone!, true);
      return `${phone} is locked`;
    },
  },
  {
    name: 'unlock-user',
    usage: 'unlock-user PHONE',
    help: 'unlocks an account',
    async run({ db, args }) {
      const [phone] = needArgs(args, 1, this.usage);
      await setAccountLocked(db, phone!, false);
      return `${phone} is unlocked`;
    },
  },
];
