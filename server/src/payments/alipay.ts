import { createRequire } from 'node:module';
import type { AlipaySdk, AlipaySdkCommonResult } from 'alipay-sdk';
import { chinaDateTime } from '../shared/dates';
import { fenOfYuanText, yuanText } from '../shared/money';
import type { AlipaySettings } from './settings';
import { answerText, ProviderUnavailable, type Gateway, type RefundStatus, type TradeStatus } from './gateway';

// Alipay through its own SDK: the APP payment's order string (alipay.trade.app.pay), and the server API
// for query, close and refund, whose answers the SDK verifies with Alipay's public key. Alipay reads
// its times in China Standard Time, whatever this host's time zone.

const OK = '10000';

// the SDK takes some 16 MB once loaded: it is loaded when a live Alipay client is made, not by every start
const load = createRequire(import.meta.url);

function sdkOf(s: AlipaySettings, timeoutMs: number): AlipaySdk {
  const { AlipaySdk: Sdk } = load('alipay-sdk') as typeof import('alipay-sdk');
  return new Sdk({
    appId: s.appId,
    privateKey: s.privateKey,
    keyType: 'PKCS8',
    alipayPublicKey: s.alipayPublicKey,
    gateway: s.gateway,
    timeout: timeoutMs,
    camelcase: false,
  });
}

/** Alipay's business refusal (code 40004) by its sub code, or undefined for success. */
const subCode = (r: AlipaySdkCommonResult) => (r.code === OK ? undefined : String(r.sub_code ?? r.code));

export function alipayGateway(s: AlipaySettings, notifyUrl: string, timeoutMs: number): Gateway & { verify(params: Record<string, string>): boolean } {
  const sdk = sdkOf(s, timeoutMs);

  async function call(method: string, bizContent: Record<string, string>): Promise<AlipaySdkCommonResult> {
    let answer: AlipaySdkCommonResult;
    try {
      answer = await sdk.exec(method, { bizContent, timestamp: chinaDateTime(Date.now()) }, { validateSign: true });
    } catch (err) {
      throw new ProviderUnavailable('alipay', `${method}: ${(err as Error).message}`);
    }
    // 20000 and the like: Alipay could not tell; only a definite answer moves money
    if (answer.code !== OK && answer.code !== '40004') throw new ProviderUnavailable('alipay', `${method}: ${answer.code} ${answer.sub_code ?? ''}`);
    return answer;
  }

  async function query(tradeNo: string): Promise<TradeStatus> {
    const r = await call('alipay.trade.query', { out_trade_no: tradeNo });
    const body = answerText(r);
    if (subCode(r) === 'ACQ.TRADE_NOT_EXIST') return { state: 'absent', body };
    if (subCode(r)) throw new ProviderUnavailable('alipay', `alipay.trade.query: ${subCode(r)}`);
    const status = String(r.trade_status);
    if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED')
      return { state: 'paid', amount: fenOfYuanText(String(r.total_amount)), providerTradeNo: String(r.trade_no ?? ''), body };
    return { state: status === 'WAIT_BUYER_PAY' ? 'open' : 'closed', body };
  }

  async function queryRefund(req: { tradeNo: string; refundNo: string }): Promise<RefundStatus> {
    const r = await call('alipay.trade.fastpay.refund.query', { out_trade_no: req.tradeNo, out_request_no: req.refundNo });
    if (subCode(r) === 'ACQ.TRADE_NOT_EXIST') return { state: 'failed', providerRefundNo: '', message: 'ACQ.TRADE_NOT_EXIST' };
    // Alipay answers no refund status for a refund number it has not refunded
    if (subCode(r) || r.refund_status !== 'REFUND_SUCCESS') return { state: 'absent', providerRefundNo: '', message: String(r.sub_msg ?? '') };
    return { state: 'succeeded', providerRefundNo: String(r.trade_no ?? ''), message: 'REFUND_SUCCESS' };
  }

  return {
    name: 'alipay',
    async open(o) {
      const payload = sdk.sdkExec('alipay.trade.app.pay', {
        notifyUrl,
        timestamp: chinaDateTime(Date.now()),
        bizContent: {
          out_trade_no: o.tradeNo,
          total_amount: yuanText(o.amount),
          subject: o.subject,
          product_code: 'QUICK_MSECURITY_PAY',
          time_expire: chinaDateTime(o.expiresAt),
        },
      });
      return { payload, ticket: '' };
    },
    query,
    async close(tradeNo) {
      const r = await call('alipay.trade.close', { out_trade_no: tradeNo });
      // a trade Alipay never saw (the order string was not submitted) is as good as closed
      if (!subCode(r) || subCode(r) === 'ACQ.TRADE_NOT_EXIST') return 'closed';
      const now = await query(tradeNo);
      if (now.state === 'paid') return 'paid';
      if (now.state === 'open') throw new ProviderUnavailable('alipay', `alipay.trade.close: ${subCode(r)}`);
      return 'closed';
    },
    async refund(req) {
      const r = await call('alipay.trade.refund', {
        out_trade_no: req.tradeNo,
        refund_amount: yuanText(req.amount),
        out_request_no: req.refundNo,
        refund_reason: req.reason,
      });
      if (subCode(r)) return { state: 'failed', providerRefundNo: '', message: `${subCode(r)} ${r.sub_msg ?? ''}`.trim() };
      // no money moved this time: refunded by an earlier ask of the same number, or not at all; the query tells
      if (r.fund_change !== 'Y') return queryRefund(req);
      return { state: 'succeeded', providerRefundNo: String(r.trade_no ?? ''), message: 'fund_change Y' };
    },
    queryRefund,
    /** True when Alipay signed these notification fields (checked as the SDK does: empty values count) for this app and seller. */
    verify(params) {
      if (params.app_id !== s.appId) return false;
      if (s.sellerId && params.seller_id !== s.sellerId) return false;
      try {
        return sdk.checkNotifySignV2(params);
      } catch {
        return false;
      }
    },
  };
}
