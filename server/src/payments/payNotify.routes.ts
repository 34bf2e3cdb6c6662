import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { route } from '../shared/route';
import { NotFound } from '../shared/errors';
import { fenOfYuanText, yuanText } from '../shared/money';
import { applyNotification, recordNotification, sandboxPayment, type Notification } from './payments.service';
import { verifyAlipayNotification } from './alipay';
import { fromXml, verifyWx, WX_OK, wxFail } from './wxpay';

/** The body kept with a notification: everything but its signature. */
const withoutSign = (params: Record<string, string>) => JSON.stringify({ ...params, sign: undefined });

/**
 * What the payment providers call: no token (they are not our users); each notification is believed
 * only when its signature verifies. The sandbox's sheet settles its payments here too, by their ticket.
 */
const payNotify: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));

  const refused = async (request: FastifyRequest, gateway: string, tradeNo: string, amount: number, body: string, outcome: string) => {
    request.log.warn({ gateway, tradeNo, outcome }, 'payment notification refused');
    await recordNotification(app.db, { gateway, tradeNo, amount, body, paymentId: 0, outcome });
  };
  const apply = async (request: FastifyRequest, n: Notification) => {
    const outcome = await applyNotification(app.db, n);
    if (outcome === 'wrong_amount' || outcome === 'unknown_trade')
      request.log.warn({ gateway: n.gateway, tradeNo: n.tradeNo, outcome }, 'payment notification refused');
    return outcome !== 'wrong_amount' && outcome !== 'unknown_trade';
  };

  route(app, 'payNotify/alipay', async (_input, request, reply) => {
    const params = typeof request.body === 'object' && request.body ? (request.body as Record<string, string>) : {};
    const tradeNo = params.out_trade_no ?? '';
    const amount = fenOfYuanText(params.total_amount);
    const live = app.settings.payGateway === 'live';
    if (!live || !verifyAlipayNotification(params, app.settings.alipay.alipayPublicKey) || params.app_id !== app.settings.alipay.appId) {
      await refused(request, 'alipay', tradeNo, amount, withoutSign(params), 'bad_signature');
      return reply.code(400).type('text/plain').send('failure');
    }
    const status = params.trade_status ?? '';
    if (status === 'WAIT_BUYER_PAY') return reply.type('text/plain').send('success');
    const success = status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED';
    const accepted = await apply(request, { gateway: 'alipay', tradeNo, amount, success, providerTradeNo: params.trade_no ?? '', body: withoutSign(params) });
    return reply
      .code(accepted ? 200 : 400)
      .type('text/plain')
      .send(accepted ? 'success' : 'failure');
  });

  route(app, 'payNotify/wxpay', async (_input, request, reply) => {
    const params = fromXml(typeof request.body === 'string' ? request.body : '');
    const tradeNo = params.out_trade_no ?? '';
    const amount = /^\d{1,12}$/.test(params.total_fee ?? '') ? Number(params.total_fee) : NaN;
    const live = app.settings.payGateway === 'live';
    if (!live || !verifyWx(params, app.settings.wxpay.apiKey) || params.appid !== app.settings.wxpay.appId || params.mch_id !== app.settings.wxpay.mchId) {
      await refused(request, 'wxpay', tradeNo, amount, withoutSign(params), 'bad_signature');
      return reply.code(400).type('text/xml').send(wxFail('签名错误'));
    }
    const success = params.return_code === 'SUCCESS' && params.result_code === 'SUCCESS';
    const accepted = await apply(request, {
      gateway: 'wxpay',
      tradeNo,
      amount,
      success,
      providerTradeNo: params.transaction_id ?? '',
      body: withoutSign(params),
    });
    return reply
      .code(accepted ? 200 : 400)
      .type('text/xml')
      .send(accepted ? WX_OK : wxFail('订单金额不符'));
  });

  // the sandbox sheet: only while the sandbox is the gateway
  const sandboxOnly = () => {
    if (app.settings.payGateway !== 'sandbox') throw new NotFound();
  };
  route(app, 'payNotify/sandbox/info', async ({ ticket }) => {
    sandboxOnly();
    const p = await sandboxPayment(app.db, ticket);
    return { orderId: p.orderNo, tradeNo: p.tradeNo, amount: yuanText(p.amount), provider: p.method, state: p.state };
  });
  route(app, 'payNotify/sandbox/settle', async (body) => {
    sandboxOnly();
    const p = await sandboxPayment(app.db, body.ticket);
    const success = body.outcome === 'pay';
    const outcome = await applyNotification(app.db, {
      gateway: 'sandbox',
      tradeNo: p.tradeNo,
      amount: p.amount,
      success,
      providerTradeNo: 'SANDBOX' + p.id,
      body: JSON.stringify({ outcome: body.outcome }),
    });
    return { outcome };
  });
};

export default payNotify;
