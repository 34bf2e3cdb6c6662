import { integer as whole, SettingsError } from '../settings';

type Env = Record<string, string | undefined>;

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
  /** "sandbox" settles through the server's own sandbox sheet; "live" signs real Alipay / WeChat Pay orders. */
  payGateway: 'sandbox' | 'live';
  /** Where the providers send their notifications: the public address of this server, without "/app/". */
  payNotifyBase: string;
  alipay: { appId: string; privateKey: string; alipayPublicKey: string };
  wxpay: { appId: string; mchId: string; apiKey: string };
}

// PEM keys fit one environment line with "\n" written for the line breaks
const pem = (raw: string | undefined) => (raw ?? '').replace(/\\n/g, '\n');

/** Reads the buying settings; the live gateway needs every merchant key. */
export function buyingSettings(env: Env): BuyingSettings {
  const pointsConfirmCode = env.POINTS_CONFIRM_CODE ?? '888888';
  if (!/^\d{6}$/.test(pointsConfirmCode)) throw new SettingsError('POINTS_CONFIRM_CODE must be six digits');
  const payGateway = env.PAY_GATEWAY || 'sandbox';
  if (payGateway !== 'sandbox' && payGateway !== 'live') throw new SettingsError(`PAY_GATEWAY must be sandbox or live, got "${payGateway}"`);
  const alipay = { appId: env.ALIPAY_APP_ID ?? '', privateKey: pem(env.ALIPAY_PRIVATE_KEY), alipayPublicKey: pem(env.ALIPAY_PUBLIC_KEY) };
  const wxpay = { appId: env.WXPAY_APP_ID ?? '', mchId: env.WXPAY_MCH_ID ?? '', apiKey: env.WXPAY_API_KEY ?? '' };
  const payNotifyBase = env.PAY_NOTIFY_BASE ?? '';
  if (payGateway === 'live' && (!payNotifyBase || Object.values(alipay).some((v) => !v) || Object.values(wxpay).some((v) => !v)))
    throw new SettingsError(
      'PAY_GATEWAY live needs PAY_NOTIFY_BASE, ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY, WXPAY_APP_ID, WXPAY_MCH_ID and WXPAY_API_KEY',
    );
  if (payGateway === 'sandbox' && env.NODE_ENV === 'production')
    throw new SettingsError('PAY_GATEWAY sandbox settles payments without a provider; set PAY_GATEWAY=live in production');
  return {
    orderExpiryMinutes: whole(env, 'ORDER_EXPIRY_MINUTES', 30, 1, 7 * 24 * 60),
    receiptAutoDays: whole(env, 'RECEIPT_AUTO_DAYS', 10, 1, 365),
    integralValueFen: whole(env, 'INTEGRAL_VALUE_FEN', 100, 1, 100000),
    pointsConfirmCode,
    payGateway,
    payNotifyBase,
    alipay,
    wxpay,
  };
}
