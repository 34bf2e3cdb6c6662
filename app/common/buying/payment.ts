import type { Host, PaymentProvider } from '../../host/host';

/** `payType` codes of the payment calls: Alipay (also the points payment) and WeChat Pay. */
export const PAY_TYPE = { alipay: 3, wxpay: 2 } as const;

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

/** The text of a facility's failure report. */
export function failureReport(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg);
  return typeof err === 'string' ? err : '支付失败';
}

/** The payment page of an order: its amount in yuan, its order number and its id. */
export function paymentPage(order: { payPrice: number; orderId: string; id: number }): string {
  return `/pages/pay/payment/payment?amount=${order.payPrice}&orderId=${encodeURIComponent(order.orderId)}&id=${order.id}`;
}
