// The names the console shows for the states and codes of the contract.
import { ActivityType, CardOrderState, IdentityMark, LedgerType, OrderState, PaymentProvider } from '@yonvara/contract';

/**
 * An open order is named by the step it waits for, so Paid reads as waiting for shipment. The key
 * type is a plain number, so the compiler does not ask for an entry when a state is added, and a
 * lookup without one gives undefined.
 */
export const ORDER_STATE_NAMES: Record<number, string> = {
  [OrderState.Unpaid]: '待付款',
  [OrderState.Paid]: '待发货',
  [OrderState.Shipped]: '待收货',
  [OrderState.Received]: '待评价',
  [OrderState.Done]: '已完成',
  [OrderState.Cancelled]: '已取消',
};

/**
 * Element Plus tag types. Some states share a colour, such as Unpaid and Cancelled, so the tag
 * needs the name beside it to be told apart.
 */
export const ORDER_STATE_TAGS: Record<number, '' | 'success' | 'warning' | 'info' | 'danger'> = {
  [OrderState.Unpaid]: 'info',
  [OrderState.Paid]: 'danger',
  [OrderState.Shipped]: 'warning',
  [OrderState.Received]: 'success',
  [OrderState.Done]: 'success',
  [OrderState.Cancelled]: 'info',
};

export const ACTIVITY_TYPE_NAMES: Record<number, string> = { [ActivityType.Discount]: '打折', [ActivityType.Reduction]: '减价' };

/**
 * JavaScript lists non-negative integer keys in ascending order, so options built from this by
 * optionsOf follow the codes, not the order written here.
 */
export const IDENTITY_NAMES: Record<number, string> = {
  [IdentityMark.Visitor]: '游客',
  [IdentityMark.Member]: '会员',
  [IdentityMark.Partner]: '事业合伙人',
  [IdentityMark.TeamMember]: '团员',
  [IdentityMark.TeamLeader]: '团长',
};

export const LEDGER_TYPE_NAMES: Record<number, string> = {
  [LedgerType.GoodsOrder]: '商品订单',
  [LedgerType.Card]: '福卡',
  [LedgerType.ApplicationFee]: '申请费',
  [LedgerType.OtherPayment]: '其他支付',
  [LedgerType.TransferOut]: '转出',
  [LedgerType.TransferIn]: '转入',
  [LedgerType.OperatorAdjustment]: '人工调整',
};

/**
 * Keyed by words, which optionsOf leaves as text; only keys made of digits become numbers.
 */
export const REFUND_STATE_NAMES: Record<string, string> = {
  pending: '待发起',
  asking: '发起中',
  processing: '处理中',
  succeeded: '已退回',
  failed: '失败',
};

export const CARD_ORDER_STATE_NAMES: Record<number, string> = {
  [CardOrderState.Unpaid]: '待支付',
  [CardOrderState.Paid]: '已支付',
  [CardOrderState.Closed]: '已关闭',
};

/**
 * Holds the same three states as CARD_ORDER_STATE_NAMES; a new state needs an entry in both.
 */
export const CARD_ORDER_STATE_TAGS: Record<number, 'success' | 'warning' | 'info'> = {
  [CardOrderState.Unpaid]: 'warning',
  [CardOrderState.Paid]: 'success',
  [CardOrderState.Closed]: 'info',
};

export const PAY_METHOD_NAMES: Record<string, string> = { [PaymentProvider.Alipay]: '支付宝', [PaymentProvider.WxPay]: '微信支付' };

/** The options of a select over a set of names. */
export const optionsOf = (names: Record<number | string, string>) =>
  Object.entries(names).map(([value, label]) => ({ value: /^\d+$/.test(value) ? Number(value) : value, label }));
