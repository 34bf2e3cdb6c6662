import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { createRequire } from 'node:module';
import type { WxPayRecord } from '@yonvara/contract';
import { chinaIsoTime } from '../shared/dates';
import type { WxPaySettings } from './settings';
import { answerText, ProviderUnavailable, type Gateway, type RefundStatus, type TradeStatus } from './gateway';

// WeChat Pay API v3 through wechatpay-axios-plugin: every request signed with the merchant's key
// (SHA256-RSA), every answer verified against WeChat Pay's public key, notifications verified the same
// way and their resource decrypted with the APIv3 key (AES-256-GCM).

/** A notification's headers, as WeChat Pay sends them. */
export interface WxHeaders {
  timestamp: string;
  nonce: string;
  signature: string;
  serial: string;
}

/** What a verified notification holds: its event and the decrypted resource. */
export interface WxEvent {
  eventType: string;
  resource: Record<string, unknown>;
  text: string;
}

// the plugin is loaded when a live WeChat Pay client is made, not by every start
const load = createRequire(import.meta.url);

// a notification older than this is a replay of one already seen
const MAX_CLOCK_OFFSET_S = 300;

interface WxError {
  response?: { status?: number; data?: { code?: string; message?: string } };
  message?: string;
}
const statusOf = (err: unknown) => (err as WxError).response?.status ?? 0;
const codeOf = (err: unknown) => (err as WxError).response?.data?.code ?? '';

export function wxpayGateway(s: WxPaySettings, notifyUrl: string, timeoutMs: number) {
  const { Aes, Formatter, Rsa, Wechatpay } = load('wechatpay-axios-plugin') as typeof import('wechatpay-axios-plugin');
  const privateKey: KeyObject = createPrivateKey(s.privateKey);
  const publicKey: KeyObject = createPublicKey(s.publicKey);
  const apiV3Key = Buffer.from(s.apiV3Key);
  const client = new Wechatpay({
    mchid: s.mchId,
    serial: s.serial,
    privateKey: s.privateKey,
    certs: { [s.publicKeyId]: s.publicKey },
    baseURL: s.baseUrl,
    timeout: timeoutMs,
  });

  async function request<T>(what: string, send: () => Promise<{ data: T }>): Promise<T> {
    try {
      return (await send()).data;
    } catch (err) {
      throw Object.assign(new ProviderUnavailable('wxpay', `${what}: ${statusOf(err) || ''} ${codeOf(err) || (err as WxError).message || ''}`), { cause: err });
    }
  }
  // 4xx answers carry WeChat Pay's business refusal; 5xx and no answer at all mean "try again"
  const refusal = (err: unknown) => {
    const cause = (err as { cause?: unknown }).cause;
    const status = statusOf(cause);
    return status >= 400 && status < 500 ? codeOf(cause) || String(status) : undefined;
  };

  async function query(tradeNo: string): Promise<TradeStatus> {
    const path = `v3/pay/transactions/out-trade-no/${encodeURIComponent(tradeNo)}`;
    let t: { trade_state?: string; amount?: { total?: number }; transaction_id?: string };
    try {
      t = await request('query', () => client.chain(path).get({ params: { mchid: s.mchId } }));
    } catch (err) {
      if (refusal(err) === 'ORDER_NOT_EXIST') return { state: 'absent', body: '' };
      throw err;
    }
    const body = answerText(t);
    if (t.trade_state === 'SUCCESS' || t.trade_state === 'REFUND')
      return { state: 'paid', amount: Number(t.amount?.total), providerTradeNo: String(t.transaction_id ?? ''), body };
    return { state: t.trade_state === 'NOTPAY' || t.trade_state === 'USERPAYING' ? 'open' : 'closed', body };
  }

  const refundState = (r: { status?: string; refund_id?: string }): RefundStatus => ({
    state: r.status === 'SUCCESS' ? 'succeeded' : r.status === 'PROCESSING' ? 'processing' : 'failed',
    providerRefundNo: String(r.refund_id ?? ''),
    message: String(r.status ?? ''),
  });

  const gateway: Gateway = {
    name: 'wxpay',
    async open(o) {
      const { prepay_id } = await request<{ prepay_id: string }>('prepay', () =>
        client.chain('v3/pay/transactions/app').post({
          appid: s.appId,
          mchid: s.mchId,
          description: o.subject,
          out_trade_no: o.tradeNo,
          time_expire: chinaIsoTime(o.expiresAt),
          notify_url: notifyUrl,
          amount: { total: o.amount, currency: 'CNY' },
          scene_info: { payer_client_ip: o.clientIp },
        }),
      );
      if (!prepay_id) throw new ProviderUnavailable('wxpay', 'prepay: no prepay_id');
      return { payload: clientRecord(prepay_id), ticket: '' };
    },
    query,
    async close(tradeNo) {
      try {
        await request('close', () => client.chain(`v3/pay/transactions/out-trade-no/${encodeURIComponent(tradeNo)}/close`).post({ mchid: s.mchId }));
        return 'closed';
      } catch (err) {
        // refused (paid meanwhile, or never made): the trade's own state decides
        if (!refusal(err)) throw err;
        const now = await query(tradeNo);
        if (now.state === 'paid') return 'paid';
        if (now.state === 'open') throw err;
        return 'closed';
      }
    },
    async refund(r) {
      try {
        return refundState(
          await request('refund', () =>
            client.chain('v3/refund/domestic/refunds').post({
              out_trade_no: r.tradeNo,
              out_refund_no: r.refundNo,
              reason: r.reason,
              notify_url: notifyUrl,
              amount: { refund: r.amount, total: r.total, currency: 'CNY' },
            }),
          ),
        );
      } catch (err) {
        const refused = refusal(err);
        if (refused) return { state: 'failed', providerRefundNo: '', message: refused };
        throw err;
      }
    },
    async queryRefund(r) {
      try {
        return refundState(await request('refund query', () => client.chain(`v3/refund/domestic/refunds/${encodeURIComponent(r.refundNo)}`).get()));
      } catch (err) {
        if (refusal(err) === 'RESOURCE_NOT_EXISTS') return { state: 'absent', providerRefundNo: '', message: 'RESOURCE_NOT_EXISTS' };
        throw err;
      }
    },
  };

  /** The APP's payment record: its v3 signature over app id, time, nonce and prepay id. */
  function clientRecord(prepayId: string): WxPayRecord {
    const timestamp = String(Formatter.timestamp());
    const noncestr = Formatter.nonce(32);
    const sign = Rsa.sign(Formatter.joinedByLineFeed(s.appId, timestamp, noncestr, prepayId), privateKey);
    return { appid: s.appId, noncestr, package: 'Sign=WXPay', partnerid: s.mchId, prepayid: prepayId, timestamp, sign };
  }

  /** The event of a notification whose signature holds and whose resource decrypts for this merchant; undefined otherwise, with why. */
  function open(headers: WxHeaders, rawBody: string): { event?: WxEvent; refused?: string } {
    if (headers.serial !== s.publicKeyId) return { refused: 'unknown_key' };
    const at = Number(headers.timestamp);
    if (!Number.isInteger(at) || Math.abs(Date.now() / 1000 - at) > MAX_CLOCK_OFFSET_S) return { refused: 'stale' };
    let signed = false;
    try {
      signed = Rsa.verify(Formatter.response(headers.timestamp, headers.nonce, rawBody), headers.signature, publicKey);
    } catch {
      signed = false;
    }
    if (!signed) return { refused: 'bad_signature' };
    try {
      const body = JSON.parse(rawBody) as { event_type?: string; resource?: { ciphertext: string; nonce: string; associated_data?: string } };
      const r = body.resource!;
      const text = Aes.AesGcm.decrypt(r.ciphertext, apiV3Key, r.nonce, r.associated_data ?? '');
      const resource = JSON.parse(text) as Record<string, unknown>;
      if ((resource.appid !== undefined && resource.appid !== s.appId) || resource.mchid !== s.mchId) return { refused: 'wrong_merchant' };
      return { event: { eventType: String(body.event_type ?? ''), resource, text } };
    } catch {
      return { refused: 'bad_resource' };
    }
  }

  return Object.assign(gateway, { openNotification: open });
}
