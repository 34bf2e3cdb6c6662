/*
 * Plays the payment provider's side over a loopback HTTP server, holding trades and refunds in
 * memory. A request reaches `api`, which verifies it, changes the shared maps and returns a signed
 * answer. The buyer's side works on the same maps: `pay` finds a trade by its prepay id, marks it
 * paid and notifies, and `finishRefunds` completes the refunds `api` left in processing.
 * Notifications leave through `notify`, so `deliverTo` has to be called before anything that sends
 * one.
 */
import { createCipheriv, createSign, createVerify, randomBytes } from 'node:crypto';
import { standIn, type Deliver, type Incoming, type Outgoing } from './http';
import type { TestKeys } from './keys';

// A stand-in of WeChat Pay API v3 for the tests, speaking its formats: JSON requests whose
// "WECHATPAY2-SHA256-RSA2048" authorization it checks with the merchant's public key, answers signed with
// the WeChat Pay key (its id in Wechatpay-Serial), the buyer who pays a client record in the WeChat app,
// and notifications whose resource is encrypted with the APIv3 key (AES-256-GCM).

export interface WxTrade {
  out_trade_no: string;
  total: number;
  time_expire: string;
  /**
   * Starts as NOTPAY; `pay` sets SUCCESS, a close request CLOSED, and the first accepted refund
   * REFUND, even when it covers only part of the total.
   */
  trade_state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND';
  transaction_id: string;
  prepay_id: string;
  notify_url: string;
}

export interface WxMerchantOf {
  appId: string;
  mchId: string;
  merchant: TestKeys;
  platform: TestKeys;
  publicKeyId: string;
  /**
   * Its UTF-8 bytes are the AES-256 key as they stand, so it must be exactly 32 bytes long or
   * `createCipheriv` throws.
   */
  apiV3Key: string;
}

/**
 * Every piece is followed by a newline, the last one too: "1", "n" and an empty body sign as
 * "1\nn\n\n".
 */
const signWith = (key: TestKeys, ...pieces: string[]) =>
  createSign('RSA-SHA256')
    .update(pieces.map((p) => p + '\n').join(''))
    .sign(key.privateKey, 'base64');

/** The encrypted resource of a notification, as WeChat Pay sends it. */
export function encryptResource(apiV3Key: string, plain: object, originalType: string) {
  // Six random bytes make 12 hex characters; the string itself is the IV, which gives GCM its
  // usual 12 bytes.
  const nonce = randomBytes(6).toString('hex');
  const associated_data = originalType;
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), nonce).setAAD(Buffer.from(associated_data));
  // The 16-byte tag goes after the ciphertext, where the receiver has to split it off before
  // decrypting. `getAuthTag` works only after `final`, so the order of the array matters.
  const ciphertext = Buffer.concat([cipher.update(JSON.stringify(plain), 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64');
  return { algorithm: 'AEAD_AES_256_GCM', ciphertext, nonce, associated_data, original_type: originalType };
}

export async function wxpayStandIn(o: WxMerchantOf) {
  const trades = new Map<string, WxTrade>();
  // Keyed by the merchant's refund number, which is what makes a repeated refund request
  // recognisable.
  const refunds = new Map<string, { out_trade_no: string; refund: number; status: 'PROCESSING' | 'SUCCESS'; refund_id: string; notify_url: string }>();
  // Goes up once per new refund number, so a test can tell a retry from a second refund. Being an
  // object, it stays current for the caller after it is returned.
  const counts = { moved: 0 };
  let deliver: Deliver | undefined;

  function signed(status: number, data?: object): Outgoing {
    // Serialised once, so the signature covers the very text that is sent. Without data the body
    // is empty, and the signed text still ends with that empty piece's newline.
    const body = data === undefined ? '' : JSON.stringify(data);
    const timestamp = String(Math.floor(Date.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    return {
      status,
      body,
      headers: {
        'Wechatpay-Timestamp': timestamp,
        'Wechatpay-Nonce': nonce,
        'Wechatpay-Serial': o.publicKeyId,
        'Wechatpay-Signature': signWith(o.platform, timestamp, nonce, body),
      },
    };
  }
  const fail = (status: number, code: string, message: string) => signed(status, { code, message });

  function authorized(req: Incoming): boolean {
    const auth = String(req.headers.authorization ?? '');
    const field = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(auth)?.[1] ?? '';
    if (!auth.startsWith('WECHATPAY2-SHA256-RSA2048 ') || field('mchid') !== o.mchId) return false;
    // Built from the path with its query and the body as received; parsing and serialising the
    // JSON again could change the text and break the signature.
    const text = [req.method, req.url.pathname + req.url.search, field('timestamp'), field('nonce_str'), req.body].map((p) => p + '\n').join('');
    return createVerify('RSA-SHA256').update(text).verify(o.merchant.publicKey, field('signature'), 'base64');
  }

  // `JSON.stringify` drops undefined values, so the answer for a NOTPAY trade has no
  // transaction_id at all.
  const queryAnswer = (t: WxTrade) =>
    signed(200, {
      appid: o.appId,
      mchid: o.mchId,
      out_trade_no: t.out_trade_no,
      transaction_id: t.trade_state === 'NOTPAY' ? undefined : t.transaction_id,
      trade_state: t.trade_state,
      amount: { total: t.total, payer_total: t.total, currency: 'CNY' },
    });

  function api(req: Incoming): Outgoing {
    if (!authorized(req)) return fail(401, 'SIGN_ERROR', '签名错误');
    const path = req.url.pathname;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the request bodies of several endpoints, read as sent
    const body = req.body ? (JSON.parse(req.body) as Record<string, any>) : {};
    if (req.method === 'POST' && path === '/v3/pay/transactions/app') {
      const t: WxTrade = {
        out_trade_no: body.out_trade_no,
        total: body.amount.total,
        time_expire: body.time_expire,
        trade_state: 'NOTPAY',
        transaction_id: '4200' + randomBytes(8).toString('hex'),
        prepay_id: 'wx' + randomBytes(12).toString('hex'),
        notify_url: body.notify_url,
      };
      // Checked before the trade is stored, so a refused request leaves nothing behind.
      if (body.appid !== o.appId || body.mchid !== o.mchId) return fail(400, 'PARAM_ERROR', 'appid和mch_id不匹配');
      trades.set(t.out_trade_no, t);
      return signed(200, { prepay_id: t.prepay_id });
    }
    // Serves both query and close: a path ending in "/A1/close" gives "A1" and "/close", one
    // ending in "/A1" leaves the second group undefined and is answered as a query.
    const trade = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(path);
    if (trade) {
      const t = trades.get(decodeURIComponent(trade[1]!));
      if (!t) return fail(404, 'ORDER_NOT_EXIST', '订单不存在');
      if (!trade[2]) return queryAnswer(t);
      // Only paid or refunded trades refuse; closing a trade that is already closed answers 204
      // again.
      if (t.trade_state === 'SUCCESS' || t.trade_state === 'REFUND') return fail(400, 'ORDERPAID', '订单已支付');
      t.trade_state = 'CLOSED';
      return signed(204);
    }
    if (req.method === 'POST' && path === '/v3/refund/domestic/refunds') {
      const t = trades.get(body.out_trade_no);
      // REFUND is let through as well, so a trade can take further refunds under other refund
      // numbers.
      if (!t || (t.trade_state !== 'SUCCESS' && t.trade_state !== 'REFUND')) return fail(400, 'INVALID_REQUEST', '订单状态不正确');
      // A known refund number skips the creation and is answered from the stored record, with the
      // amount first accepted and its current status.
      let r = refunds.get(body.out_refund_no);
      if (!r) {
        r = {
          out_trade_no: t.out_trade_no,
          refund: body.amount.refund,
          status: 'PROCESSING',
          refund_id: '5030' + randomBytes(8).toString('hex'),
          notify_url: body.notify_url,
        };
        refunds.set(body.out_refund_no, r);
        t.trade_state = 'REFUND';
        counts.moved++;
      }
      return signed(200, {
        refund_id: r.refund_id,
        out_refund_no: body.out_refund_no,
        out_trade_no: t.out_trade_no,
        status: r.status,
        amount: { refund: r.refund, total: t.total },
      });
    }
    const refund = /^\/v3\/refund\/domestic\/refunds\/([^/]+)$/.exec(path);
    if (refund) {
      const r = refunds.get(decodeURIComponent(refund[1]!));
      if (!r) return fail(404, 'RESOURCE_NOT_EXISTS', '退款单不存在');
      return signed(200, { refund_id: r.refund_id, out_refund_no: refund[1], out_trade_no: r.out_trade_no, status: r.status });
    }
    return fail(404, 'NOT_FOUND', '');
  }

  const server = await standIn(api);

  /** Sends a notification of this event and plain resource; `key` signs it (by default WeChat Pay's). */
  async function notify(eventType: string, plain: object, originalType: string, opts: { key?: TestKeys; serial?: string; timestamp?: number } = {}) {
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      create_time: new Date().toISOString(),
      resource_type: 'encrypt-resource',
      event_type: eventType,
      summary: '通知',
      resource: encryptResource(o.apiV3Key, plain, originalType),
    });
    // In seconds; a test can pass its own value to send a notification that looks old.
    const timestamp = String(opts.timestamp ?? Math.floor(Date.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    const res = await deliver!('/app/payNotify/wxpay', {
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': timestamp,
        'wechatpay-nonce': nonce,
        'wechatpay-serial': opts.serial ?? o.publicKeyId,
        'wechatpay-signature': signWith(opts.key ?? o.platform, timestamp, nonce, body),
      },
      payload: body,
    });
    return { status: res.statusCode, body: res.body };
  }

  // A different `total` changes only what the notification says; the stored trade, and so a later
  // query, keeps the ordered amount.
  const transaction = (t: WxTrade, total = t.total) => ({
    appid: o.appId,
    mchid: o.mchId,
    out_trade_no: t.out_trade_no,
    transaction_id: t.transaction_id,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    amount: { total, payer_total: total, currency: 'CNY', payer_currency: 'CNY' },
  });

  /** The buyer pays a client record in the WeChat app: its v3 signature is checked, the trade paid and notified (`total` as told). */
  async function pay(record: Record<string, string>, opts: { total?: number; key?: TestKeys; lost?: boolean } = {}) {
    // The order of these four fields is part of the signed format; a missing field becomes the
    // text "undefined" and the check fails.
    const text = [record.appid, record.timestamp, record.noncestr, record.prepayid].map((p) => p + '\n').join('');
    if (
      !createVerify('RSA-SHA256')
        .update(text)
        .verify(o.merchant.publicKey, record.sign ?? '', 'base64')
    )
      throw new Error('the client record is not signed by the merchant');
    const t = [...trades.values()].find((x) => x.prepay_id === record.prepayid);
    if (!t || t.trade_state === 'CLOSED') throw new Error('no open trade for this prepay id');
    t.trade_state = 'SUCCESS';
    // The trade is already SUCCESS here, so the server can learn of the payment only by querying.
    // Status 0 tells that nothing was delivered.
    if (opts.lost) return { status: 0, body: '' };
    return notify('TRANSACTION.SUCCESS', transaction(t, opts.total), 'transaction', { key: opts.key });
  }

  /** WeChat Pay finishes the refunds it accepted and notifies each. */
  async function finishRefunds() {
    const answers = [];
    for (const [out_refund_no, r] of refunds) {
      // Refunds finished earlier are not notified again; a second call with nothing new returns an
      // empty list.
      if (r.status === 'SUCCESS') continue;
      // Set before the notification goes out, so a query made while the server handles it already
      // sees SUCCESS.
      r.status = 'SUCCESS';
      const t = trades.get(r.out_trade_no)!;
      // Awaited one at a time, so the replies come back in the order the refunds were accepted.
      answers.push(
        await notify(
          'REFUND.SUCCESS',
          {
            mchid: o.mchId,
            out_trade_no: r.out_trade_no,
            transaction_id: t.transaction_id,
            out_refund_no,
            refund_id: r.refund_id,
            refund_status: 'SUCCESS',
            amount: { total: t.total, refund: r.refund, payer_total: t.total, payer_refund: r.refund },
          },
          'refund',
        ),
      );
    }
    return answers;
  }

  return {
    base: server.base + '/',
    trades,
    refunds,
    counts,
    server,
    deliverTo(d: Deliver) {
      deliver = d;
    },
    notify,
    pay,
    transaction,
    finishRefunds,
    close: server.close,
  };
}
