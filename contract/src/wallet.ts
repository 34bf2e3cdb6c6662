// `wallet/`: the transaction record, read from the points ledger that holds the balance.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { IntegerOf, OwnPageQuery, Page } from './schema';
import { LedgerType } from './states';

/**
 * One change of the user's points. `typeState` 1 to 4 is a payment (`payMoney` yuan and `payIntegral`
 * points paid, negative when points came back), 5 to 7 a transfer or an adjustment (`giveObj` the points
 * received, negative when given). `change` is the change of the balance: the records sum to it.
 */
export const WalletRecord = Type.Object({
  id: Type.Integer(),
  createDate: Type.String(),
  title: Type.String(),
  typeState: IntegerOf(LedgerType),
  payMoney: Type.Number(),
  payIntegral: Type.Number(),
  giveObj: Type.Number(),
  /** The name of the payment method ("支付宝", "微信支付", "福币"); "" for a transfer. */
  payType: Type.String(),
  change: Type.Number(),
});
export type WalletRecord = Static<typeof WalletRecord>;

export const wallet = [
  endpoint({
    method: 'GET',
    path: 'wallet/getUserWalletRecord',
    summary: "the user's points ledger, newest first",
    query: OwnPageQuery(),
    answer: Page(WalletRecord),
  }),
] as const;
