// `user/`: the logged-in user's own account, and the points figures of the payment screen.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { IntegerOf, Nothing, Quantity, Text } from './schema';
import { IdentityMark } from './states';

/** The payload of `user/getUser`. */
export const UserProfile = Type.Object({
  id: Type.Integer(),
  /** The phone number, which is the account. */
  account: Type.String(),
  phone: Type.String(),
  userName: Type.String(),
  /** The avatar's full address. */
  headUrl: Type.String(),
  /** The line shown under the name. */
  userSex: Type.String(),
  /** Points, to two decimals. */
  integral: Type.Number(),
  identityMark: IntegerOf(IdentityMark),
});
export type UserProfile = Static<typeof UserProfile>;

/** `user/changeUserName` (the nickname) and `user/changeHeader` (an uploaded picture's address). */
export const TextBody = (maxLength: number) => Type.Object({ string: Text(maxLength) });
export type TextBody = Static<ReturnType<typeof TextBody>>;

/** `user/isFirstUpdatePass`: true when no payment password is set yet. */
export const IsFirstPayPass = Type.Boolean();
export type IsFirstPayPass = Static<typeof IsFirstPayPass>;

/** `user/updatePass`: `oldPass` is empty on the first setting. */
export const UpdatePayPassBody = Type.Object({ oldPass: Text(64), newPass: Text(64) });
export type UpdatePayPassBody = Static<typeof UpdatePayPassBody>;

/** `user/getSetupAndIntegral`: the points balance and the yuan one point is worth. */
export const SetupAndIntegral = Type.Object({ integral: Type.Number(), integralValue: Type.Number() });
export type SetupAndIntegral = Static<typeof SetupAndIntegral>;

/** `user/findUser`: an account (the phone number) as typed. */
export const FindUserQuery = Type.Object({ key: Text(40) });
export type FindUserQuery = Static<typeof FindUserQuery>;

/** The user a lookup found, no more than the transfer screen shows; `{}` when nobody was found. */
export const FoundUser = Type.Object({
  account: Type.Optional(Type.String()),
  userName: Type.Optional(Type.String()),
  headUrl: Type.Optional(Type.String()),
});
export type FoundUser = Static<typeof FoundUser>;

/** `user/walletTransferAccounts`: `sum` the whole points as typed, `pass` the payment password. */
export const TransferBody = Type.Object({ account: Type.Optional(Text(40)), sum: Quantity(), pass: Text(64) });
export type TransferBody = Static<typeof TransferBody>;
/** `user/membershipApplication`: the applicant's phone, home address and ID number. */
export const MembershipBody = Type.Object({ userPhone: Text(20), address: Text(200), userIdentityCard: Text(20) });
export type MembershipBody = Static<typeof MembershipBody>;

export const user = [
  endpoint({ method: 'GET', path: 'user/getUser', summary: "the user's profile, role and points", answer: UserProfile }),
  endpoint({ method: 'PUT', path: 'user/changeUserName', summary: 'change the nickname', body: TextBody(200), answer: Nothing() }),
  endpoint({ method: 'PUT', path: 'user/changeHeader', summary: 'take an uploaded picture as the avatar', body: TextBody(500), answer: Nothing() }),
  endpoint({ method: 'GET', path: 'user/isFirstUpdatePass', summary: 'whether no payment password is set yet', answer: IsFirstPayPass }),
  endpoint({ method: 'POST', path: 'user/updatePass', summary: 'set or change the payment password', body: UpdatePayPassBody, answer: Nothing() }),
  endpoint({ method: 'GET', path: 'user/getSetupAndIntegral', summary: 'the points balance and what one point is worth', answer: SetupAndIntegral }),
  endpoint({
    method: 'GET',
    path: 'user/findUser',
    summary: 'find the receiver of a transfer by account (limited per user)',
    query: FindUserQuery,
    answer: FoundUser,
  }),
  endpoint({
    method: 'POST',
    path: 'user/walletTransferAccounts',
    summary: 'give whole points to another account, under the payment password',
    body: TransferBody,
    answer: Nothing(),
  }),
  endpoint({ method: 'POST', path: 'user/membershipApplication', summary: 'a visitor becomes a member', body: MembershipBody, answer: Nothing() }),
] as const;
