import { PayType, type PayGoodsOrderAnswer, type PointsPayment } from '@yonvara/contract';
import type { Host, PaymentProvider } from '../../host/host';

/** `payType` of the payment calls by provider: Alipay (also the points payment) and WeChat Pay. */
export const PAY_TYPE = { alipay: PayType.Alipay, wxpay: PayType.WxPay } as const satisfies Record<PaymentProvider, PayType>;

/** `payType` of the points payment's confirmation: always the text "2". */
export const POINTS_CONFIRM_PAY_TYPE = '2';

/** True for the pending points payment that `pay/payGoodsOrder` answers when the points cover the amount. */
export function isPointsPayment(answer: PayGoodsOrderAnswer): answer is PointsPayment {
  return typeof answer === 'object' && answer !== null && 'id' in answer;
}

/** The WeChat Pay payment record's fields, in the order the WeChat app is given them. */
export const WXPAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;

/** The order info for the facility: Alipay's order string unchanged; WeChat Pay's seven fields as JSON text. */
export function orderInfoOf(provider: PaymentProvider, payload: unknown): string {
  if (provider === 'alipay') return String(payload ?? '');
  const record = (payload ?? {}) as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const field of WXPAY_FIELDS) picked[field] = record[field];
  return JSON.stringify(picked);
}

/** Hands a payment order the server prepared to the platform's payment facility; rejects with its failure report. */
export function handOver(host: Host, provider: PaymentProvider, payload: unknown): Promise<void> {
  return host.requestPayment({ provider, orderInfo: orderInfoOf(provider, payload) });
}

/** The text of a facility's failure report, as it came (for the log). */
export function failureReport(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg);
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}

/**
 * What the user is told of a failure report: a cancel or a time-out in plain words, a report that
 * already speaks Chinese (the server's or the facility's own words) as it says, anything else as a
 * plain failure. The raw report ("requestPayment:fail cancel") is for the log only.
 */
export function failureText(report: string): string {
  if (/cancel/i.test(report) || report.includes('取消')) return '支付已取消';
  if (/timeout|timed out/i.test(report) || report.includes('超时')) return '支付超时，请稍后重试';
  const words = report.replace(/^\w+:fail\s*/, '').trim();
  return /[\u4e00-\u9fff]/.test(words) ? words : '支付未成功，请稍后重试';
}

/** The payment page of an order: its amount in yuan, its order number and its id. */
export function paymentPage(order: { payPrice: number; orderId: string; id: number }): string {
  return `/pages/pay/payment/payment?amount=${order.payPrice}&orderId=${encodeURIComponent(order.orderId)}&id=${order.id}`;
}
