// `inform/`: the customer-service conversation.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';

/** `inform/getCount`: staff messages the user has not seen. */
export const UnreadCount = Type.Integer();
export type UnreadCount = Static<typeof UnreadCount>;

export const inform = [endpoint({ method: 'GET', path: 'inform/getCount', summary: 'staff messages not yet seen', answer: UnreadCount })] as const;
