/*
 * Turns positional arguments into calls of the accounts service. Each command checks its argument
 * count first, then awaits the service, so the success text is returned only after the change; a
 * rejection goes on to the caller.
 */
import { needArgs, type Command } from '../admin/command';
import { createAccount, setAccountLocked, setPassword } from './accounts.service';

export const accountCommands: Command[] = [
  {
    name: 'create-user',
    usage: 'create-user PHONE PASSWORD',
    help: 'creates an account (a visitor) with that login password',
    // A method, not an arrow function, because it reads `this.usage`: call it on its command
    // object.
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
      // The service also ends the sessions, which the returned text relies on.
      await setPassword(db, phone!, password!);
      return `password of ${phone} replaced; its logins have ended`;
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
