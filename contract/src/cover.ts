/** `cover/loginByPhoneAndPass`: a password login (isPass true) or an SMS-code login (isPass false). */
export interface LoginBody {
  account: string;
  pass: string;
  isPass: boolean;
}

/** The payload of a login: the session token. */
export type LoginAnswer = string;
