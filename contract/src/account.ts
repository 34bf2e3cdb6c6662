/** The body of `cover/loginCode`, `cover/registerCode` and `cover/resetPassCode`: the phone number. */
export interface SmsCodeBody {
  string: string;
}

/** `cover/register`: the SMS code, the phone number and the login password, as typed. */
export interface RegisterBody {
  code: string;
  account: string;
  pass: string;
}

/** `cover/resPass`: the phone number, the SMS code and the new login password, as typed. */
export interface ResetPasswordBody {
  account: string;
  code: string;
  pass: string;
}

/** The payload of `user/getUser`. */
export interface UserProfile {
  id: number;
  /** The phone number, which is the account. */
  account: string;
  phone: string;
  userName: string;
  /** The avatar's full address. */
  headUrl: string;
  /** The line shown under the name. */
  userSex: string;
  /** Points, to two decimals. */
  integral: number;
  /** 10 visitor, 11 member, 12 business partner, 13 team member, 14 team leader. */
  identityMark: number;
}

/** `user/changeUserName` (the nickname) and `user/changeHeader` (an uploaded picture's address). */
export interface TextBody {
  string: string;
}

/** `user/isFirstUpdatePass`: true when no payment password is set yet. */
export type IsFirstPayPass = boolean;

/** `user/updatePass`: `oldPass` is empty on the first setting. */
export interface UpdatePayPassBody {
  oldPass: string;
  newPass: string;
}

/** `inform/getCount`: staff messages the user has not seen. */
export type UnreadCount = number;

/** The payload of the upload endpoint: the stored picture's full address. */
export type UploadAnswer = string;
