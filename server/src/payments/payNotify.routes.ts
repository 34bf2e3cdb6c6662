import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { route } from '../shared/route';
import { alipayNotification, sandboxInfo, sandboxSettle, taken, wxpayNotification, type Refused } from './notifications.service';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body as received: WeChat Pay signs the text, not what it parses to. */
    rawBody?: string;
  }
}

const header = (request: FastifyRequest, name: string) => String(request.headers[name] ?? '');

/**
 * What the payment providers call: no token (they are not our users); each notification is believed
 * only when its signature verifies. The sandbox's sheet settles its payments here too, by their ticket.
 */
const payNotify: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const json = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    json(request, String(body), done);
  });

  const logRefusal = (request: FastifyRequest, gateway: string, outcome: string | Refused) =>
    request.log.warn({ gateway, outcome: typeof outcome === 'string' ? outcome : outcome.refused }, 'payment notification refused');

  route(app, 'payNotify/alipay', async (_input, request, reply) => {
    const params = typeof request.body === 'object' && request.body ? (request.body as Record<string, string>) : {};
    const outcome = await alipayNotification(app.db, app.settings, params);
    const ok = taken(outcome);
    if (!ok) logRefusal(request, 'alipay', outcome);
    return reply
      .code(ok ? 200 : 400)
      .type('text/plain')
      .send(ok ? 'success' : 'failure');
  });

  route(app, 'payNotify/wxpay', async (_input, request, reply) => {
    const headers = {
      timestamp: header(request, 'wechatpay-timestamp'),
      nonce: header(request, 'wechatpay-nonce'),
      signature: header(request, 'wechatpay-signature'),
      serial: header(request, 'wechatpay-serial'),
    };
    const outcome = await wxpayNotification(app.db, app.settings, headers, request.rawBody ?? '');
    if (taken(outcome) || outcome === 'unknown_refund') return reply.code(204).send();
    logRefusal(request, 'wxpay', outcome);
    return reply
      .code(400)
      .type('application/json')
      .send({ code: 'FAIL', message: typeof outcome === 'string' ? outcome : outcome.refused });
  });

  // the sandbox sheet: only while the sandbox is the gateway
  route(app, 'payNotify/sandbox/info', async ({ ticket }) => sandboxInfo(app.db, app.settings, ticket));
  route(app, 'payNotify/sandbox/settle', async (body) => ({ outcome: await sandboxSettle(app.db, app.settings, body.ticket, body.outcome) }));
};

export default payNotify;
