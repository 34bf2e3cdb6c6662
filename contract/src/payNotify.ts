// `payNotify/`: what the payment providers call (no token: each notification is believed only when its
// signature verifies), and the sandbox sheet that settles the sandbox's payments.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Text, TextIn } from './schema';

/**
 * The schema leaves `provider` and `state` as open text, so it does not hold them to the codes in
 * `states.ts`. `amount` is text too, which keeps its trailing zeros.
 */
export const SandboxPaymentInfo = Type.Object({
  orderId: Type.String(),
  tradeNo: Type.String(),
  /** Yuan, two decimals. */
  amount: Type.String(),
  provider: Type.String(),
  state: Type.String(),
});
export type SandboxPaymentInfo = Static<typeof SandboxPaymentInfo>;

/**
 * `ticket` has the same bound as in the query of `payNotify/sandbox/info`, so one ticket fits both
 * calls. An `outcome` other than the two listed words fails the schema.
 */
export const SandboxSettleBody = Type.Object({ ticket: Text(64), outcome: TextIn(['pay', 'cancel']) });
export type SandboxSettleBody = Static<typeof SandboxSettleBody>;

/**
 * The provider entries set `raw` and declare no body schema, only the content type. WeChat Pay
 * signs the exact body text, so parsing and rewriting it before the check would break the
 * signature.
 */
export const payNotify = [
  endpoint({
    method: 'POST',
    path: 'payNotify/alipay',
    summary: "Alipay's asynchronous notification (form fields, signed); answers the text success or failure",
    consumes: ['application/x-www-form-urlencoded'],
    answer: Type.String(),
    raw: true,
  }),
  endpoint({
    method: 'POST',
    path: 'payNotify/wxpay',
    summary: "WeChat Pay's API v3 notification (JSON, signed, its resource encrypted); answers 204, or 400 with WeChat Pay's failure JSON",
    consumes: ['application/json'],
    answer: Type.String(),
    raw: true,
  }),
  endpoint({
    method: 'GET',
    path: 'payNotify/sandbox/info',
    summary: 'the sandbox payment of a ticket, for its sheet (only with the sandbox gateway)',
    query: Type.Object({ ticket: Text(64) }),
    answer: SandboxPaymentInfo,
  }),
  endpoint({
    method: 'POST',
    path: 'payNotify/sandbox/settle',
    summary: 'pay or cancel a sandbox payment (only with the sandbox gateway)',
    body: SandboxSettleBody,
    answer: Type.Object({ outcome: Type.String() }),
  }),
] as const;
