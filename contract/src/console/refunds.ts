// `refunds`: money that went back (or has to) through the provider that took it.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Nothing, Page, Text, TextIn } from '../schema';
import { TableQuery } from './paging';

/**
 * Defines the request and answer shapes of the console's refund endpoints. One list of states
 * feeds the state type, the rows and the list filter, so a state added here reaches all three.
 * Both changes name their refund by `refundNo`: a retry answers the row, while recording a payback
 * answers nothing.
 */
export const REFUND_STATES = ['pending', 'asking', 'processing', 'succeeded', 'failed'] as const;
export type RefundStateName = (typeof REFUND_STATES)[number];

/**
 * Every field is required, so a refund without a settling time or message still has to carry a
 * string there.
 */
export const RefundRow = Type.Object({
  refundNo: Type.String(),
  tradeNo: Type.String(),
  gateway: Type.String(),
  /** What the payment paid ("goods") and its order's id and number. */
  kind: Type.String(),
  orderId: Type.Integer(),
  orderNo: Type.String(),
  amount: Type.Integer(),
  reason: Type.String(),
  state: TextIn(REFUND_STATES),
  message: Type.String(),
  attempts: Type.Integer(),
  createdAt: Type.String(),
  settledAt: Type.String(),
});
export type RefundRow = Static<typeof RefundRow>;

/**
 * Without `state` the list covers refunds in all states; a value outside REFUND_STATES fails the
 * schema.
 */
export const RefundListQuery = TableQuery(['id'], { state: Type.Optional(TextIn(REFUND_STATES)) });
export type RefundListQuery = Static<typeof RefundListQuery>;

export const RefundNoBody = Type.Object({ refundNo: Text(40, 1) });
/**
 * The note is required, 1 to 80 characters, so an empty one is refused.
 */
export const PaidBackBody = Type.Object({ refundNo: Text(40, 1), note: Text(80, 1) });
export type PaidBackBody = Static<typeof PaidBackBody>;

export const RefusedNotification = Type.Object({
  day: Type.String(),
  gateway: Type.String(),
  reason: Type.String(),
  count: Type.Integer(),
  lastAt: Type.String(),
});

/**
 * Paths must stay unique within the list, because `mapOf` throws on a repeat. `days` may be left
 * out; 1 and 90 pass, 0 and 91 do not.
 */
export const consoleRefunds = [
  endpoint({
    method: 'GET',
    path: 'refunds',
    summary: 'a page of the refunds, newest first, in one state or all',
    query: RefundListQuery,
    answer: Page(RefundRow),
  }),
  endpoint({
    method: 'POST',
    path: 'refunds/retry',
    summary: 'ask the provider again with the same refund number',
    body: RefundNoBody,
    answer: RefundRow,
  }),
  endpoint({
    method: 'POST',
    path: 'refunds/paidBack',
    summary: 'record a refund that failed at the provider as paid back by other means, with a note',
    body: PaidBackBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'GET',
    path: 'refunds/refusedNotifications',
    summary: 'payment notifications refused before they were believed, by day, gateway and reason',
    query: Type.Object({ days: Type.Optional(Type.Integer({ minimum: 1, maximum: 90 })) }),
    answer: Type.Array(RefusedNotification),
  }),
] as const;
