/*
 * Passes payment requests for goods orders to the payment service, with the settings and the user
 * id from the request. The first route starts a payment and returns what the service answers; the
 * second confirms one made with points and returns no data.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PayGoodsOrderBody, PayGoodsOrderTestBody } from '@yonvara/contract';
import { ok } from '../../envelope';
import { confirmPointsPayment, payGoodsOrder } from '../../payments/payments.service';

const paySchema = {
  body: {
    type: 'object',
    required: ['id', 'useIntegral', 'payType'],
    properties: { id: { type: 'integer', minimum: 1 }, useIntegral: { type: 'number', minimum: 0 }, payType: { type: 'integer' } },
  },
} as const;
/**
 * Here useIntegral is text, while the first step takes it as a number, and payType may be left
 * out.
 */
const confirmSchema = {
  body: {
    type: 'object',
    required: ['id', 'useIntegral'],
    properties: { id: { type: 'integer', minimum: 1 }, useIntegral: { type: 'string', maxLength: 20 }, payType: { type: 'string', maxLength: 4 } },
  },
} as const;

/** Paying goods orders: with points (two steps) or through Alipay / WeChat Pay. */
const pay: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PayGoodsOrderBody }>('/payGoodsOrder', { schema: paySchema }, async (request) =>
    ok(await payGoodsOrder(app.db, app.settings, request.userId, request.body, request.ip)),
  );
  // Despite its path, this is the real confirmation step of a points payment.
  app.post<{ Body: PayGoodsOrderTestBody }>('/payGoodsOrderTest', { schema: confirmSchema }, async (request) => {
    await confirmPointsPayment(app.db, app.settings, request.userId, request.body);
    return ok(null);
  });
};

export default pay;
