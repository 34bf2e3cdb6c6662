import type { PaymentProvider, WxPayRecord } from '@yonvara/contract';
import { AppError } from '../shared/errors';

// One small interface over the payment providers: the sandbox, Alipay and WeChat Pay each make, query,
// close and refund trades through it. What a trade pays for is not its business.

export type Provider = PaymentProvider;
export type GatewayName = 'sandbox' | Provider;

export interface TradeRequest {
  tradeNo: string;
  /** Fen asked of the provider. */
  amount: number;
  subject: string;
  /** The provider takes no money after this: the order's own expiry. */
  expiresAt: number;
  clientIp: string;
}

/** What the app hands to the payment facility, and the sandbox ticket where the sandbox made it. */
export interface Prepared {
  payload: string | WxPayRecord;
  ticket: string;
}

/** The provider's word on a trade: `absent` when it has never seen it (an order string never submitted). */
export type TradeStatus = { state: 'paid'; amount: number; providerTradeNo: string; body: string } | { state: 'open' | 'closed' | 'absent'; body: string };

export interface RefundRequest {
  tradeNo: string;
  refundNo: string;
  /** Fen to refund, and the trade's whole amount. */
  amount: number;
  total: number;
  reason: string;
}

/** The provider's word on a refund: `absent` when it has no refund of that number (ask it). */
export interface RefundStatus {
  state: 'succeeded' | 'processing' | 'failed' | 'absent';
  providerRefundNo: string;
  message: string;
}

export interface Gateway {
  name: GatewayName;
  open(trade: TradeRequest, provider: Provider): Promise<Prepared>;
  query(tradeNo: string): Promise<TradeStatus>;
  /** Closes an unpaid trade; answers `paid` when it was paid meanwhile (then it stays paid). */
  close(tradeNo: string): Promise<'closed' | 'paid'>;
  /** Asks for a refund; asking again with the same refund number refunds once. */
  refund(request: RefundRequest): Promise<RefundStatus>;
  queryRefund(request: RefundRequest): Promise<RefundStatus>;
}

/** The provider did not answer, or answered what we could not believe: try again later. */
export class ProviderUnavailable extends AppError {
  constructor(
    readonly gateway: GatewayName,
    readonly detail: string,
  ) {
    super('支付服务暂时不可用，请稍后再试', 502, 1);
  }
}

/** The text kept of a provider's answer. */
export const answerText = (answer: unknown) => JSON.stringify(answer ?? null).slice(0, 4000);
