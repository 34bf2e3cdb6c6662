import { LedgerType, PaymentProvider, type Page, type WalletRecord } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { dateTime } from '../shared/dates';
import { points, yuan } from '../shared/money';
import { paging } from '../shared/paging';
import { ledgerPageOf, type LedgerEntry } from './wallet.repository';

const METHOD_NAMES: Record<string, string> = { [PaymentProvider.Alipay]: '支付宝', [PaymentProvider.WxPay]: '微信支付' };
const PAID_WITH_POINTS: readonly LedgerType[] = [LedgerType.GoodsOrder, LedgerType.ApplicationFee, LedgerType.OtherPayment];

/** A ledger row as the transaction record shows it. */
export function walletRecord(e: LedgerEntry): WalletRecord {
  const card = e.typeState === LedgerType.Card;
  const paidWithPoints = PAID_WITH_POINTS.includes(e.typeState);
  return {
    id: e.id,
    createDate: dateTime(e.createdAt),
    title: e.note,
    typeState: e.typeState,
    payMoney: card ? yuan(e.cardPrice ?? 0) : 0,
    // points paid are positive; points that came back (a payment that did not go through) negative
    payIntegral: paidWithPoints ? points(-e.change) : 0,
    giveObj: card || paidWithPoints ? 0 : points(e.change),
    payType: card ? (METHOD_NAMES[e.cardMethod ?? ''] ?? '') : paidWithPoints ? '福币' : '',
    change: points(e.change),
  };
}

/** `wallet/getUserWalletRecord`: the user's points ledger, newest first: its changes sum to the balance. */
export async function walletRecords(db: Db, userId: number, query: { current?: number; size?: number }): Promise<Page<WalletRecord>> {
  const page = await ledgerPageOf(db, userId, paging(query.current, query.size));
  return { records: page.records.map(walletRecord), total: page.total };
}
