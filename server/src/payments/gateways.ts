import { PaymentProvider } from '@yonvara/contract';
import type { Settings } from '../settings';
import { AppError } from '../shared/errors';
import type { Gateway, GatewayName, Provider } from './gateway';
import { sandboxGateway } from './sandbox';
import { alipayGateway } from './alipay';
import { wxpayGateway } from './wxpay';

const notifyUrl = (settings: Settings, provider: Provider) => `${settings.payNotifyBase}/app/payNotify/${provider}`;

interface Live {
  alipay?: ReturnType<typeof alipayGateway>;
  wxpay?: ReturnType<typeof wxpayGateway>;
}
// one client per provider and settings, made when first needed
const made = new WeakMap<Settings, Live>();

function live(settings: Settings): Live {
  let gateways = made.get(settings);
  if (!gateways) {
    gateways = {
      alipay: settings.alipay ? alipayGateway(settings.alipay, notifyUrl(settings, 'alipay'), settings.payTimeoutMs) : undefined,
      wxpay: settings.wxpay ? wxpayGateway(settings.wxpay, notifyUrl(settings, 'wxpay'), settings.payTimeoutMs) : undefined,
    };
    made.set(settings, gateways);
  }
  return gateways;
}

const OFF: Record<Provider, string> = {
  [PaymentProvider.Alipay]: '支付宝支付暂未开通，请选择其他支付方式',
  [PaymentProvider.WxPay]: '微信支付暂未开通，请选择其他支付方式',
};

/** The gateway new trades of a provider go through: the sandbox, or the provider when its settings are there. */
export function gatewayFor(settings: Settings, provider: Provider): Gateway {
  if (settings.payGateway === 'sandbox') return sandboxGateway;
  const gateway = live(settings)[provider];
  if (!gateway) throw new AppError(OFF[provider]);
  return gateway;
}

/** The gateway that made a trade, for its query, close and refund. */
export function gatewayNamed(settings: Settings, name: GatewayName | string): Gateway {
  if (name === 'sandbox') return sandboxGateway;
  const gateway = live(settings)[name as Provider];
  if (!gateway) throw new AppError(OFF[name as Provider] ?? '支付方式不存在');
  return gateway;
}

/** The live Alipay client, for its notifications; undefined when Alipay is off. */
export const liveAlipay = (settings: Settings) => (settings.payGateway === 'live' ? live(settings).alipay : undefined);
export const liveWxpay = (settings: Settings) => (settings.payGateway === 'live' ? live(settings).wxpay : undefined);
