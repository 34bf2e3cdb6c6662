import type { SandboxPaymentInfo } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { dayText } from '../shared/dates';
import { NotFound } from '../shared/errors';
import { fenOfYuanText, yuanText } from '../shared/money';
import type { WxHeaders } from './wxpay';
import { liveAlipay, liveWxpay } from './gateways';
import { payableOf } from './payables';
import { applyRefundWord } from './refunds.service';
import { applyProviderWord, type Outcome } from './trades';
import * as payments from './payments.repository';

// What the providers send us. Nothing of a notification is stored until its signature holds: a refused
// one is only counted (by day, gateway and reason) and logged, so forged ones cannot fill the disk.

export interface Refused {
  refused: string;
}
const refusedBy = (reason: string): Refused => ({ refused: reason });

async function countRefused(db: Db, gateway: string, reason: string): Promise<Refused> {
  const now = Date.now();
  await payments.countRefusal(db, dayText(now), gateway, reason, now);
  return refusedBy(reason);
}

// a provider is told to send again only when we could not take its word; a signed word we refuse is final
const ACCEPTED: readonly Outcome[] = ['applied', 'replay', 'refund_due', 'failed', 'ignored'];

/** Alipay's notification, its fields decoded: verified as the SDK does, for our app (and seller), then applied. */
export async function alipayNotification(db: Db, settings: Settings, params: Record<string, string>): Promise<Outcome | Refused> {
  const alipay = liveAlipay(settings);
  if (!alipay) return countRefused(db, 'alipay', 'gateway_off');
  if (!alipay.verify(params)) return countRefused(db, 'alipay', 'bad_signature');
  const status = params.trade_status ?? '';
  // the trade was made and waits for the buyer: nothing to apply
  if (status === 'WAIT_BUYER_PAY') return 'ignored';
  const success = status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED';
  const { sign: _sign, ...kept } = params;
  return applyProviderWord(db, settings, {
    gateway: 'alipay',
    tradeNo: params.out_trade_no ?? '',
    amount: fenOfYuanText(params.total_amount),
    success,
    providerTradeNo: params.trade_no ?? '',
    body: JSON.stringify(kept),
  });
}

/** WeChat Pay's notification: its signature checked and its resource decrypted, then a payment or a refund applied. */
export async function wxpayNotification(db: Db, settings: Settings, headers: WxHeaders, rawBody: string): Promise<Outcome | 'unknown_refund' | Refused> {
  const wxpay = liveWxpay(settings);
  if (!wxpay) return countRefused(db, 'wxpay', 'gateway_off');
  const opened = wxpay.openNotification(headers, rawBody);
  if (!opened.event) return countRefused(db, 'wxpay', opened.refused ?? 'bad_signature');
  const { eventType, resource, text } = opened.event;
  if (eventType.startsWith('REFUND.')) {
    const state = eventType === 'REFUND.SUCCESS' ? 'succeeded' : eventType === 'REFUND.ABNORMAL' || eventType === 'REFUND.CLOSED' ? 'failed' : 'processing';
    await payments.insertNotification(db, {
      tradeNo: String(resource.out_trade_no ?? '').slice(0, 64),
      gateway: 'wxpay',
      outcome: 'refund_' + state,
      amount: Number((resource.amount as { refund?: number } | undefined)?.refund) || 0,
      body: text.slice(0, 4000),
      createdAt: Date.now(),
    });
    return applyRefundWord(db, String(resource.out_refund_no ?? ''), {
      state,
      providerRefundNo: String(resource.refund_id ?? ''),
      message: String(resource.refund_status ?? eventType),
    });
  }
  const amount = Number((resource.amount as { total?: unknown } | undefined)?.total);
  return applyProviderWord(db, settings, {
    gateway: 'wxpay',
    tradeNo: String(resource.out_trade_no ?? ''),
    amount: Number.isSafeInteger(amount) ? amount : NaN,
    success: resource.trade_state === 'SUCCESS',
    providerTradeNo: String(resource.transaction_id ?? ''),
    body: text,
  });
}

/** True when the provider need not send the notification again. */
export const taken = (outcome: Outcome | 'unknown_refund' | Refused) => typeof outcome === 'string' && (ACCEPTED as readonly string[]).includes(outcome);

async function sandboxPayment(db: Db, settings: Settings, ticket: string) {
  if (settings.payGateway !== 'sandbox') throw new NotFound();
  const payment = ticket ? await payments.findSandboxPayment(db, ticket) : undefined;
  if (!payment) throw new NotFound('支付不存在');
  return payment;
}

/** The sandbox payment of a ticket, for its sheet. */
export async function sandboxInfo(db: Db, settings: Settings, ticket: string): Promise<SandboxPaymentInfo> {
  const p = await sandboxPayment(db, settings, ticket);
  const order = await payableOf(p.kind).find(db, p.orderId);
  return { orderId: order?.orderNo ?? '', tradeNo: p.tradeNo, amount: yuanText(p.amount), provider: p.method, state: p.state };
}

/** The sandbox sheet's pay or cancel, applied as a provider's notification would be. */
export async function sandboxSettle(db: Db, settings: Settings, ticket: string, outcome: 'pay' | 'cancel'): Promise<Outcome> {
  const p = await sandboxPayment(db, settings, ticket);
  return applyProviderWord(db, settings, {
    gateway: 'sandbox',
    tradeNo: p.tradeNo,
    amount: p.amount,
    success: outcome === 'pay',
    providerTradeNo: 'SANDBOX' + p.id,
    body: JSON.stringify({ outcome }),
  });
}
