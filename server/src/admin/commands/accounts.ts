import type { Command } from '../command';
import { needArgs } from '../command';
import { createAccount, setPassword } from '../../accounts/accounts.service';

export const accountCommands: Command[] = [
  {
    name: 'create-user',
    usage: 'create-user PHONE PASSWORD',
    help: 'creates an account (a visitor) with that login password',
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
];
