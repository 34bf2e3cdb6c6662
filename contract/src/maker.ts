// `maker/`: the partner programme.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Nothing, Text } from './schema';

/** `maker/inviteUser`: the scanned promotion code. */
export const InviteUserQuery = Type.Object({ code: Text(64, 1) });
export type InviteUserQuery = Static<typeof InviteUserQuery>;

export const maker = [
  endpoint({
    method: 'GET',
    path: 'maker/inviteUser',
    summary: 'become the invitee of the user whose promotion code was scanned',
    query: InviteUserQuery,
    answer: Nothing(),
  }),
] as const;
