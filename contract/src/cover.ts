// `cover/`: the calls made before a login exists; none needs a token.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Nothing, Text } from './schema';

/** A password login (isPass true) or an SMS-code login (isPass false, the code in `pass`). */
export const LoginBody = Type.Object({ account: Text(20), pass: Text(64), isPass: Type.Boolean() });
export type LoginBody = Static<typeof LoginBody>;

/** The payload of a login: the session token. */
export const LoginAnswer = Type.String();
export type LoginAnswer = Static<typeof LoginAnswer>;

/** The body of the three code requests: the phone number. */
export const SmsCodeBody = Type.Object({ string: Text(20) });
export type SmsCodeBody = Static<typeof SmsCodeBody>;

/** Registration and password reset: the phone number, the SMS code and the login password, as typed. */
export const RegisterBody = Type.Object({ account: Text(20), code: Text(10), pass: Text(64) });
export type RegisterBody = Static<typeof RegisterBody>;
export const ResetPasswordBody = RegisterBody;
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const cover = [
  endpoint({ method: 'POST', path: 'cover/loginByPhoneAndPass', summary: 'log in with the password or an SMS code', body: LoginBody, answer: LoginAnswer }),
  endpoint({ method: 'POST', path: 'cover/loginCode', summary: 'send an SMS code for logging in', body: SmsCodeBody, answer: Nothing() }),
  endpoint({ method: 'POST', path: 'cover/registerCode', summary: 'send an SMS code for registering', body: SmsCodeBody, answer: Nothing() }),
  endpoint({ method: 'POST', path: 'cover/resetPassCode', summary: 'send an SMS code for resetting the password', body: SmsCodeBody, answer: Nothing() }),
  endpoint({ method: 'POST', path: 'cover/register', summary: 'register a new account with an SMS code', body: RegisterBody, answer: Nothing() }),
  endpoint({ method: 'POST', path: 'cover/resPass', summary: 'reset the login password with an SMS code', body: ResetPasswordBody, answer: Nothing() }),
] as const;
