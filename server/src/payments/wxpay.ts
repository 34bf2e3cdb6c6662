import { createHash, randomBytes } from 'node:crypto';
import type { WxPayRecord } from '@yonvara/contract';

// WeChat Pay APP payment (API v2): the unified order that yields the prepay id, the signed record for
// the WeChat app, and the verification of the notification. Signatures are MD5 over the sorted
// parameters followed by "&key=" and the merchant's API key, in capitals.

export function wxSign(params: Record<string, string>, apiKey: string): string {
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== undefined && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${apiKey}`, 'utf8').digest('hex').toUpperCase();
}

export const nonce = () => randomBytes(16).toString('hex');

const escape = (v: string) => v.replace(/]]>/g, ']]]]><![CDATA[>');

export function toXml(params: Record<string, string>): string {
  return (
    '<xml>' +
    Object.entries(params)
      .map(([k, v]) => `<${k}><![CDATA[${escape(v)}]]></${k}>`)
      .join('') +
    '</xml>'
  );
}

/** The flat elements of a WeChat Pay XML message. */
export function fromXml(xml: string): Record<string, string> {
  const out: Record<string, string> = {};
  const body = /<xml>([\s\S]*)<\/xml>/.exec(xml)?.[1] ?? '';
  for (const m of body.matchAll(/<(\w+)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/g)) out[m[1]!] = m[2] ?? m[3] ?? '';
  return out;
}

export interface WxMerchant {
  appId: string;
  mchId: string;
  apiKey: string;
}

/** The unified order request (trade type APP). */
export function unifiedOrderXml(m: WxMerchant, o: { tradeNo: string; amount: number; body: string; notifyUrl: string; clientIp: string }): string {
  const params: Record<string, string> = {
    appid: m.appId,
    mch_id: m.mchId,
    nonce_str: nonce(),
    body: o.body,
    out_trade_no: o.tradeNo,
    total_fee: String(o.amount),
    spbill_create_ip: o.clientIp,
    notify_url: o.notifyUrl,
    trade_type: 'APP',
  };
  return toXml({ ...params, sign: wxSign(params, m.apiKey) });
}

/** The record the WeChat app is given for a prepay id, signed for the client. */
export function clientRecord(m: WxMerchant, prepayId: string, now: Date): WxPayRecord {
  const fields = {
    appid: m.appId,
    noncestr: nonce(),
    package: 'Sign=WXPay',
    partnerid: m.mchId,
    prepayid: prepayId,
    timestamp: String(Math.floor(now.getTime() / 1000)),
  };
  return { ...fields, sign: wxSign(fields, m.apiKey) };
}

/** True when the merchant key signed this message. */
export function verifyWx(params: Record<string, string>, apiKey: string): boolean {
  const given = params.sign;
  return !!given && given === wxSign(params, apiKey);
}

export const WX_OK = toXml({ return_code: 'SUCCESS', return_msg: 'OK' });
export const wxFail = (msg: string) => toXml({ return_code: 'FAIL', return_msg: msg });
