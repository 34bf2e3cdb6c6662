import { integer as whole, SettingsError } from '../settings';
import { privateKeyPem, publicKeyPem } from './keys';

type Env = Record<string, string | undefined>;

/** Alipay (APP payment): the app's id and keys, and where its gateway is. */
export interface AlipaySettings {
  appId: string;
  /** The app's private key, PKCS#8 PEM. */
  privateKey: string;
  /** Alipay's public key, SPKI PEM: it signs notifications and answers. */
  alipayPublicKey: string;
  /** The seller's Alipay user id (2088…); when set, a notification for another seller is refused. */
  sellerId: string;
  /** The gateway address of Alipay's server API. */
  gateway: string;
}

/** WeChat Pay API v3 (APP payment) in the "WeChat Pay public key" mode. */
export interface WxPaySettings {
  appId: string;
  mchId: string;
  /** Serial number of the merchant API certificate, sent with every signed request. */
  serial: string;
  /** The merchant API private key, PKCS#8 PEM. */
  privateKey: string;
  /** The APIv3 key (32 characters) that encrypts notifications. */
  apiV3Key: string;
  /** WeChat Pay's public key (or platform certificate), SPKI PEM, and its id ("PUB_KEY_ID_…" or the certificate's serial). */
  publicKey: string;
  publicKeyId: string;
  /** The API's base address. */
  baseUrl: string;
}

/** Orders, points and payment gateways. */
export interface BuyingSettings {
  /** Minutes an unpaid order waits for its payment before it is cancelled and its stock comes back. */
  orderExpiryMinutes: number;
  /** Days after shipping at which an order counts as received without the buyer's confirmation. */
  receiptAutoDays: number;
  /** Fen one point is worth (`integralValue` × 100). */
  integralValueFen: number;
  /** The six-digit code that confirms a points payment; the app is configured with the same. */
  pointsConfirmCode: string;
  /** "sandbox" settles through the server's own sandbox sheet; "live" makes real Alipay / WeChat Pay trades. */
  payGateway: 'sandbox' | 'live';
  /** Where the providers send their notifications: the public address of this server, without "/app/". */
  payNotifyBase: string;
  /** How long a call to a provider may take, in milliseconds. */
  payTimeoutMs: number;
  /** Each provider is on only when its settings are all there (live gateway only). */
  alipay: AlipaySettings | null;
  wxpay: WxPaySettings | null;
}

/** The settings of one provider: null when none is set, all of them when any is, else a clear refusal. */
function provider<K extends string>(env: Env, label: string, names: Record<K, string>): Record<K, string> | null {
  const given = Object.values<string>(names).filter((n) => env[n]);
  if (!given.length) return null;
  const missing = Object.values<string>(names).filter((n) => !env[n]);
  if (missing.length) throw new SettingsError(`${label} needs ${missing.join(', ')} as well (or none of its settings)`);
  return Object.fromEntries(Object.entries<string>(names).map(([k, n]) => [k, env[n]!])) as Record<K, string>;
}

function address(env: Env, name: string, fallback: string): string {
  const raw = env[name] || fallback;
  if (!/^https?:\/\/[^\s/]+/.test(raw)) throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  return raw;
}

function alipaySettings(env: Env): AlipaySettings | null {
  const given = provider(env, 'Alipay', { appId: 'ALIPAY_APP_ID', privateKey: 'ALIPAY_PRIVATE_KEY', alipayPublicKey: 'ALIPAY_PUBLIC_KEY' });
  if (!given) return null;
  return {
    appId: given.appId,
    privateKey: privateKeyPem('ALIPAY_PRIVATE_KEY', given.privateKey),
    alipayPublicKey: publicKeyPem('ALIPAY_PUBLIC_KEY', given.alipayPublicKey),
    sellerId: env.ALIPAY_SELLER_ID ?? '',
    gateway: address(env, 'ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
  };
}

function wxpaySettings(env: Env): WxPaySettings | null {
  const given = provider(env, 'WeChat Pay', {
    appId: 'WXPAY_APP_ID',
    mchId: 'WXPAY_MCH_ID',
    serial: 'WXPAY_MCH_SERIAL',
    privateKey: 'WXPAY_PRIVATE_KEY',
    apiV3Key: 'WXPAY_API_V3_KEY',
    publicKey: 'WXPAY_PUBLIC_KEY',
    publicKeyId: 'WXPAY_PUBLIC_KEY_ID',
  });
  if (!given) return null;
  if (Buffer.byteLength(given.apiV3Key) !== 32) throw new SettingsError('WXPAY_API_V3_KEY must be the 32-character APIv3 key');
  return {
    ...given,
    privateKey: privateKeyPem('WXPAY_PRIVATE_KEY', given.privateKey),
    publicKey: publicKeyPem('WXPAY_PUBLIC_KEY', given.publicKey),
    baseUrl: address(env, 'WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com/'),
  };
}

/** Reads the buying settings; the live gateway needs the notification address and at least one provider. */
export function buyingSettings(env: Env): BuyingSettings {
  const pointsConfirmCode = env.POINTS_CONFIRM_CODE ?? '888888';
  if (!/^\d{6}$/.test(pointsConfirmCode)) throw new SettingsError('POINTS_CONFIRM_CODE must be six digits');
  const payGateway = env.PAY_GATEWAY || 'sandbox';
  if (payGateway !== 'sandbox' && payGateway !== 'live') throw new SettingsError(`PAY_GATEWAY must be sandbox or live, got "${payGateway}"`);
  if (payGateway === 'sandbox' && env.NODE_ENV === 'production')
    throw new SettingsError('PAY_GATEWAY sandbox settles payments without a provider; set PAY_GATEWAY=live in production');
  const live = payGateway === 'live';
  const alipay = live ? alipaySettings(env) : null;
  const wxpay = live ? wxpaySettings(env) : null;
  const payNotifyBase = (env.PAY_NOTIFY_BASE ?? '').replace(/\/+$/, '');
  if (live && !/^https?:\/\/[^\s/]+/.test(payNotifyBase))
    throw new SettingsError('PAY_GATEWAY live needs PAY_NOTIFY_BASE, the public http(s) address the providers send notifications to');
  if (live && !alipay && !wxpay) throw new SettingsError('PAY_GATEWAY live needs the settings of Alipay (ALIPAY_*), WeChat Pay (WXPAY_*) or both');
  return {
    orderExpiryMinutes: whole(env, 'ORDER_EXPIRY_MINUTES', 30, 1, 7 * 24 * 60),
    receiptAutoDays: whole(env, 'RECEIPT_AUTO_DAYS', 10, 1, 365),
    integralValueFen: whole(env, 'INTEGRAL_VALUE_FEN', 100, 1, 100000),
    pointsConfirmCode,
    payGateway,
    payNotifyBase,
    payTimeoutMs: whole(env, 'PAY_TIMEOUT_MS', 10000, 100, 120000),
    alipay,
    wxpay,
  };
}
