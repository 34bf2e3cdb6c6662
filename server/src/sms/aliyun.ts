/*
 * Delivers a code through one signed GET request to Aliyun. The gateway's send builds the
 * parameters, signedQuery turns them into a signed query string, and the JSON answer decides
 * whether send resolves or rejects.
 */
import { createHmac, randomUUID } from 'node:crypto';
import type { SmsGateway } from './gateway';

export interface AliyunSmsKeys {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** A template with one parameter, ${code}. */
  templateCode: string;
}

const ENDPOINT = 'https://dysmsapi.aliyuncs.com/';

// RFC 3986 encoding, as the signature method asks
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** The signed query of a SendSms call (signature version 1.0, HMAC-SHA1). */
export function signedQuery(params: Record<string, string>, secret: string): string {
  // Sorting makes the result independent of the order in which the caller wrote the keys. This
  // same string is both signed and sent, so the two cannot differ.
  const canonical = Object.keys(params)
    .sort()
    .map((k) => `${encode(k)}=${encode(params[k]!)}`)
    .join('&');
  // The canonical query is encoded a second time here: a space is first %20 and then %2520 in the
  // signed text.
  const signature = createHmac('sha1', secret + '&')
    .update(`GET&${encode('/')}&${encode(canonical)}`)
    .digest('base64');
  return `Signature=${encode(signature)}&${canonical}`;
}

/** Aliyun's SMS service, with the keys from the settings. */
export function aliyunGateway(keys: AliyunSmsKeys, fetcher: typeof fetch = fetch): SmsGateway {
  return {
    name: 'aliyun',
    async send({ phone, code }) {
      const params = {
        AccessKeyId: keys.accessKeyId,
        Action: 'SendSms',
        Format: 'JSON',
        PhoneNumbers: phone,
        SignName: keys.signName,
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: randomUUID(),
        SignatureVersion: '1.0',
        TemplateCode: keys.templateCode,
        TemplateParam: JSON.stringify({ code }),
        Timestamp: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        Version: '2017-05-25',
      };
      const res = await fetcher(ENDPOINT + '?' + signedQuery(params, keys.accessKeySecret), { signal: AbortSignal.timeout(10000) });
      const body = (await res.json().catch(() => ({}))) as { Code?: string; Message?: string };
      // A successful HTTP status is not enough. A body that is not JSON became {} above, so it
      // also rejects, with the HTTP status in place of the missing Code.
      if (!res.ok || body.Code !== 'OK') throw new Error(`aliyun SMS refused: ${body.Code ?? res.status} ${body.Message ?? ''}`.trim());
    },
  };
}
