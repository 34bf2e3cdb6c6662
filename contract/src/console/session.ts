// `session`: a staff member's login to the console, who is logged in, the own password, log-out.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Nothing, Text } from '../schema';
import { StaffRole } from '../states';

/** A login name: 3 to 32 lower-case letters, digits, ".", "_" or "-". */
export const STAFF_LOGIN_RULE = '^[a-z0-9._-]{3,32}$';
export const StaffLogin = () => Type.String({ pattern: STAFF_LOGIN_RULE, maxLength: 32 });
/** A staff password: 8 to 64 characters. */
export const STAFF_PASSWORD_MIN = 8;
export const STAFF_PASSWORD_MAX = 64;
export const StaffPassword = () => Text(STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN);

export const StaffRoleValue = () => Type.Unsafe<StaffRole>(Type.String({ enum: Object.values(StaffRole) }));

/** The logged-in staff member. */
export const StaffMe = Type.Object({ id: Type.Integer(), login: Type.String(), name: Type.String(), role: StaffRoleValue() });
export type StaffMe = Static<typeof StaffMe>;

// the login's own fields are only bounded here, so a wrong one is told apart by the rule, never by the schema
export const StaffLoginBody = Type.Object({ login: Text(64, 1), password: Text(STAFF_PASSWORD_MAX, 1) });
export type StaffLoginBody = Static<typeof StaffLoginBody>;

export const StaffLoginAnswer = Type.Object({ token: Type.String(), staff: StaffMe });
export type StaffLoginAnswer = Static<typeof StaffLoginAnswer>;

export const OwnPasswordBody = Type.Object({ oldPassword: Text(STAFF_PASSWORD_MAX, 1), newPassword: StaffPassword() });
export type OwnPasswordBody = Static<typeof OwnPasswordBody>;

export const consoleSession = [
  endpoint({ method: 'GET', path: 'session', summary: 'the logged-in staff member', answer: StaffMe }),
  endpoint({
    method: 'POST',
    path: 'session/login',
    summary: 'log in with the login name and password; five wrong passwords lock the login for a while',
    body: StaffLoginBody,
    answer: StaffLoginAnswer,
    login: false,
  }),
  endpoint({ method: 'POST', path: 'session/logout', summary: 'end this login on the server', answer: Nothing() }),
  endpoint({
    method: 'POST',
    path: 'session/password',
    summary: "replace one's own password; the other logins end",
    body: OwnPasswordBody,
    answer: Nothing(),
  }),
] as const;
