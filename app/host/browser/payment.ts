import { showDialog } from './dialog';
import type { FailureRecord, Payment, PaymentRequest } from '../host';
import { takeOnlyTapsAfterShown } from './late-taps';

/** A native wrapper's payment bridge: hands the order info to the Alipay or WeChat app. */
type NativePay = (req: PaymentRequest) => Promise<void>;

declare global {
  interface Window {
    __YONVARA_NATIVE_PAY__?: NativePay;
  }
}

const fail = (errMsg: string): FailureRecord => ({ errMsg });
const PROVIDER_NAME = { alipay: '支付宝', wxpay: '微信支付' } as const;

/** The sandbox ticket of an order the server's sandbox prepared; "" for a real provider order. */
export function sandboxTicket({ provider, orderInfo }: PaymentRequest): string {
  if (provider === 'alipay') {
    const params = new URLSearchParams(orderInfo);
    return params.get('sandbox') === '1' ? (params.get('ticket') ?? '') : '';
  }
  try {
    const prepayid = String((JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid ?? '');
    return prepayid.startsWith('sandbox_') ? prepayid.slice('sandbox_'.length) : '';
  } catch {
    return '';
  }
}

const apiBase = () => window.__YONVARA_CONFIG__?.serverIP ?? location.origin + '/app/';

async function sandboxCall(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(apiBase() + 'payNotify/sandbox/' + path, init);
  const body = (await res.json()) as { code: number; msg: string; resObj: Record<string, unknown> };
  if (body.code !== 0) throw fail(`requestPayment:fail ${body.msg}`);
  return body.resObj;
}

const settle = (ticket: string, outcome: 'pay' | 'cancel') =>
  sandboxCall('settle', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket, outcome }) });

/** The sheet stands for the provider's app, so the screen's loading indicator must not block it. */
function sheetAboveLoading(): void {
  if (document.getElementById('pay-sandbox-style')) return;
  const style = document.createElement('style');
  style.id = 'pay-sandbox-style';
  style.textContent = '.pay-sandbox-sheet, .pay-sandbox-sheet * { pointer-events: auto !important; }';
  document.head.appendChild(style);
}

/** The sandbox sheet: amount and provider, pay or cancel; the server settles it as a provider's notification would. */
async function paySandbox(req: PaymentRequest, ticket: string): Promise<void> {
  const info = await sandboxCall('info?ticket=' + encodeURIComponent(ticket));
  sheetAboveLoading();
  // the tap that asked for the payment must not also press the sheet's pay button
  const release = takeOnlyTapsAfterShown('.pay-sandbox-sheet');
  const paid = await showDialog({
    title: `${PROVIDER_NAME[req.provider]}（沙箱）`,
    message: `订单 ${String(info.orderId)}\n支付金额 ￥${String(info.amount)}`,
    showCancelButton: true,
    confirmButtonText: '确认支付',
    cancelButtonText: '取消',
    className: 'pay-sandbox-sheet',
  })
    .then(
      () => true,
      () => false,
    )
    .finally(release);
  if (!paid) {
    await settle(ticket, 'cancel');
    throw fail('requestPayment:fail cancel');
  }
  const { outcome } = await settle(ticket, 'pay');
  if (outcome !== 'applied' && outcome !== 'replay') throw fail(`requestPayment:fail ${String(outcome)}`);
}

/** The payment facility in the browser: the server's sandbox sheet, or a native wrapper's real hand-over. */
export const payment: Payment = {
  async requestPayment(req) {
    const ticket = sandboxTicket(req);
    if (ticket) return paySandbox(req, ticket);
    const native = window.__YONVARA_NATIVE_PAY__;
    if (native) return native(req);
    throw fail('requestPayment:fail 当前环境无法打开' + PROVIDER_NAME[req.provider]);
  },
};
