/*
 * Defines two command-line commands for staff accounts, built on the same service functions as the
 * console, so the same checks on login name, password and role apply.
 */
import { StaffRole } from '@yonvara/contract';
import { needArgs, type Command } from '../admin/command';
import { findByLogin } from './staff.repository';
import { createStaff, resetStaffPassword } from './staff.service';

const roles = Object.values(StaffRole).join('|');

export const staffCommands: Command[] = [
  {
    name: 'create-staff',
    usage: `create-staff LOGIN PASSWORD ROLE`,
    help: `adds a staff account of the console (ROLE ${roles}); the first owner is made this way`,
    // Has to be called on its command object, because `this.usage` is read from it.
    async run({ db, args }) {
      const [login, password, role] = needArgs(args, 3, this.usage);
      // The login doubles as the name, so it must also fit `checkName`'s 20 characters. The cast
      // checks nothing at run time; `createStaff` refuses an unknown role.
      const id = await createStaff(db, { login: login!, name: login!, password: password!, role: role as StaffRole });
      return `staff ${id} created: ${login} (${role}); log in at /console/`;
    },
  },
  {
    name: 'reset-staff-password',
    usage: 'reset-staff-password LOGIN PASSWORD',
    help: "replaces a staff member's password, lifts the lock and ends its logins",
    async run({ db, args }) {
      const [login, password] = needArgs(args, 2, this.usage);
      const staff = await findByLogin(db, login!);
      if (!staff) throw new Error(`no staff account ${login}`);
      await resetStaffPassword(db, staff.id, password!);
      return `password of ${login} replaced; its logins have ended`;
    },
  },
];
