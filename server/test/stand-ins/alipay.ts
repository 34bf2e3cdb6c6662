import { createSign, createVerify, randomBytes } from 'node:crypto';
import { AlipaySdk } from 'alipay-sdk';
import { standIn, type Deliver, type Incoming } from './http';
import type { TestKeys } from './keys';

// A stand-in of Alipay for the tests, speaking its formats: the gateway's signed JSON answers to
// query, close, refund and refund query (every request's RSA2 signature checked with the app's public
// key), the buyer who pays an order string in the Alipay app, and the signed notifications that follow.
// Alipay's own SDK, as an outside client, checks that what the stand-in signs is what Alipay would sign.

export interface AlipayTrade {
  out_trade_no: string;
  total_amount: string;
  trade_status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';
  trade_no: string;
}

const sign = (text: string, key: TestKeys) => createSign('RSA-SHA256').update(text, 'utf8').sign(key.privateKey, 'base64');

/** The text Alipay signs for a notification: every field but sign and sign_type, sorted, empty values kept. */
export const notificationText = (fields: Record<string, string>) =>
  Object.keys(fields)
    .filter((k) => k !== 'sign' && k !== 'sign_type')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');

export async function alipayStandIn(o: { appId: string; app: TestKeys; platform: TestKeys; sellerId?: string }) {
  const trades = new Map<string, AlipayTrade>();
  /** Refunds by refund number; `moved` counts the refunds that moved money. */
  const refunds = new Map<string, { out_trade_no: string; refund_amount: string }>();
  const counts = { moved: 0 };
  /** While set, refunds are refused as Alipay refuses them when the seller's balance is short. */
  const behaviour = { refuseRefunds: false };
  let deliver: Deliver | undefined;
  // the outside client: checks an order string's signature with the app's public key, as Alipay does
  const checker = new AlipaySdk({ appId: o.appId, privateKey: o.platform.privatePem, keyType: 'PKCS8', alipayPublicKey: o.app.publicPem });
  const platformSdk = new AlipaySdk({ appId: o.appId, privateKey: o.app.privatePem, keyType: 'PKCS8', alipayPublicKey: o.platform.publicPem });

  function answer(method: string, data: Record<string, unknown>) {
    const inner = JSON.stringify(data);
    return { status: 200, body: `{"${method.replaceAll('.', '_')}_response":${inner},"sign":"${sign(inner, o.platform)}"}` };
  }
  const refused = (method: string, sub_code: string, sub_msg: string) => answer(method, { code: '40004', msg: 'Business Failed', sub_code, sub_msg });

  function gateway(req: Incoming) {
    const params: Record<string, string> = { ...Object.fromEntries(req.url.searchParams), ...Object.fromEntries(new URLSearchParams(req.body)) };
    const method = params.method ?? '';
    const signed = Object.keys(params)
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&');
    if (
      params.app_id !== o.appId ||
      !createVerify('RSA-SHA256')
        .update(signed)
        .verify(o.app.publicKey, params.sign ?? '', 'base64')
    )
      return answer(method, { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' });
    const biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>;
    const trade = trades.get(biz.out_trade_no ?? '');
    if (method === 'alipay.trade.query') {
      if (!trade) return refused(method, 'ACQ.TRADE_NOT_EXIST', '交易不存在');
      return answer(method, { code: '10000', msg: 'Success', ...trade, buyer_pay_amount: trade.total_amount });
    }
    if (method === 'alipay.trade.close') {
      if (!trade) return refused(method, 'ACQ.TRADE_NOT_EXIST', '交易不存在');
      if (trade.trade_status !== 'WAIT_BUYER_PAY') return refused(method, 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
      trade.trade_status = 'TRADE_CLOSED';
      return answer(method, { code: '10000', msg: 'Success', out_trade_no: trade.out_trade_no, trade_no: trade.trade_no });
    }
    if (method === 'alipay.trade.refund') {
      if (!trade || trade.trade_status !== 'TRADE_SUCCESS') return refused(method, 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
      if (behaviour.refuseRefunds) return refused(method, 'ACQ.SELLER_BALANCE_NOT_ENOUGH', '卖家余额不足');
      const again = refunds.has(biz.out_request_no ?? '');
      if (!again) {
        refunds.set(biz.out_request_no!, { out_trade_no: trade.out_trade_no, refund_amount: biz.refund_amount! });
        counts.moved++;
      }
      return answer(method, {
        code: '10000',
        msg: 'Success',
        out_trade_no: trade.out_trade_no,
        trade_no: trade.trade_no,
        refund_fee: biz.refund_amount,
        fund_change: again ? 'N' : 'Y',
      });
    }
    if (method === 'alipay.trade.fastpay.refund.query') {
      const refund = refunds.get(biz.out_request_no ?? '');
      if (!trade) return refused(method, 'ACQ.TRADE_NOT_EXIST', '交易不存在');
      return answer(method, {
        code: '10000',
        msg: 'Success',
        out_trade_no: trade.out_trade_no,
        ...(refund && { refund_status: 'REFUND_SUCCESS', refund_amount: refund.refund_amount }),
      });
    }
    return answer(method, { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.INVALID_METHOD' });
  }

  const server = await standIn((req) => (req.url.pathname === '/gateway.do' ? gateway(req) : { status: 404, body: '' }));

  /** Sends a notification with these fields (signed with `key`, by default Alipay's); answers the server's reply. */
  async function notify(fields: Record<string, string>, key: TestKeys = o.platform) {
    const all = {
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(8).toString('hex'),
      app_id: o.appId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      ...fields,
    };
    const signed = { ...all, sign: sign(notificationText(all), key) };
    // what the stand-in signs must be what Alipay's own SDK verifies
    if (key === o.platform && !platformSdk.checkNotifySignV2(signed)) throw new Error('the stand-in signed a notification the SDK refuses');
    const res = await deliver!('/app/payNotify/alipay', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(signed).toString(),
    });
    return { status: res.statusCode, body: res.body };
  }

  /** The buyer pays an order string in the Alipay app: the trade is made (if new) and paid, and Alipay notifies (unless the notification is `lost`). */
  async function pay(orderString: string, extra: Record<string, string> = {}, { lost = false } = {}) {
    const params = Object.fromEntries(new URLSearchParams(orderString));
    if (!checker.checkNotifySignV2(params)) throw new Error('the order string is not signed with the app key');
    const biz = JSON.parse(params.biz_content!) as Record<string, string>;
    const trade = trades.get(biz.out_trade_no!) ?? {
      out_trade_no: biz.out_trade_no!,
      total_amount: biz.total_amount!,
      trade_status: 'WAIT_BUYER_PAY' as const,
      trade_no: '2026' + randomBytes(6).toString('hex'),
    };
    trades.set(trade.out_trade_no, trade);
    if (trade.trade_status === 'TRADE_CLOSED') throw new Error('the trade is closed');
    trade.trade_status = 'TRADE_SUCCESS';
    if (lost) return { status: 0, body: '' };
    return notify({
      out_trade_no: trade.out_trade_no,
      trade_no: trade.trade_no,
      total_amount: trade.total_amount,
      receipt_amount: trade.total_amount,
      trade_status: 'TRADE_SUCCESS',
      seller_id: o.sellerId ?? '2088000000000001',
      subject: biz.subject!,
      ...extra,
    });
  }

  return {
    gateway: `${server.base}/gateway.do`,
    trades,
    refunds,
    counts,
    behaviour,
    server,
    /** Where notifications go: the server under test. */
    deliverTo(d: Deliver) {
      deliver = d;
    },
    notify,
    pay,
    close: server.close,
  };
}
