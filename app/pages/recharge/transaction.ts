import { reactive } from 'vue';
import { LedgerType, type WalletRecord } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { END_TEXT, LOADING_TEXT, mergePage, newPageRecord, pageLoader } from '../../common/lists/paging';

const isPayment = (r: WalletRecord) => r.typeState >= LedgerType.GoodsOrder && r.typeState <= LedgerType.OtherPayment;
const isTransfer = (r: WalletRecord) => r.typeState >= LedgerType.TransferOut && r.typeState <= LedgerType.OperatorAdjustment;

/** The label above a record's amount: "付款金额", "付款福币", "转赠数量", or none. */
export function labelOf(r: WalletRecord): string {
  if (isPayment(r) && r.payMoney !== 0) return '付款金额';
  if (isPayment(r) && r.payIntegral !== 0) return '付款福币';
  return isTransfer(r) ? '转赠数量' : '';
}

/** A record's amount, by money and points whatever its kind. */
export function amountOf(r: WalletRecord): string {
  if (r.payMoney && r.payIntegral) return `${r.payMoney}元 + ${r.payIntegral}个`;
  if (r.payMoney) return `${r.payMoney}元`;
  if (r.payIntegral) return `${r.payIntegral}个`;
  return `${r.giveObj}个`;
}

/** The rows under the amount: how it was paid and that it went through, or that a transfer arrived. */
export function rowsOf(r: WalletRecord): [string, string][] {
  if (isPayment(r))
    return [
      ['支付方式', r.payType],
      ['交易状态', '支付成功'],
    ];
  return isTransfer(r) ? [['转赠状态', '已到账']] : [];
}

/** The transaction record: the user's payments and transfers, ten at a time. */
const screen = defineScreen((page) => {
  const state = reactive({ transaction: [] as WalletRecord[], loadingText: LOADING_TEXT, page: newPageRecord(10) });
  const records = pageLoader<WalletRecord>({
    page: state.page,
    fetch: ({ current, size }) => page.$request('wallet/getUserWalletRecord', 'get', { current, size }),
    apply: (list, current) => (state.transaction = mergePage(state.transaction, current, list)),
    atEnd: () => (state.loadingText = END_TEXT),
  });
  return {
    state,
    onLoad: () => records.load(1),
    onReachBottom: () => records.next(),
    listComplete: () => records.complete,
  };
});
export default screen;
export type TransactionScreen = ReturnType<typeof screen>;
