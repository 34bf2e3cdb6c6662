/*
 * Exposes the order service over HTTP and runs its periodic upkeep. A request with input is first
 * checked against a schema, then handed to the service with the user id from the request, and ok
 * wraps the answer. The sweep starts once the server is ready and stops when it closes, so both
 * hooks share one timer handle.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { OrderCreateBody, OrderIdBody, OrderPageQuery } from '@yonvara/contract';
import { ok } from '../../envelope';
import { affirmDelivery, cancelOrder, createOrder, expireOrders, pageOrders, receiveShippedOrders } from '../../orders/orders.service';

/**
 * A quantity may arrive as a number or as text such as '2'. The schema still lets 0, 1.5 and '2x'
 * through, so createOrder has to refuse them.
 */
const quantity = { anyOf: [{ type: 'integer' }, { type: 'number' }, { type: 'string', maxLength: 10 }] } as const;
/**
 * A cartId of 0, the default, means goods ordered without a cart line, and a goodsType of 0 means
 * no activity. An empty list passes here and is left to createOrder.
 */
const createSchema = {
  body: {
    type: 'object',
    required: ['addressId', 'list'],
    properties: {
      addressId: { type: 'integer', minimum: 1 },
      list: {
        type: 'array',
        items: {
          type: 'object',
          required: ['attrId', 'goodsId', 'attrNum'],
          properties: {
            cartId: { type: 'integer', minimum: 0, default: 0 },
            attrId: { type: 'integer', minimum: 1 },
            goodsId: { type: 'integer', minimum: 1 },
            goodsType: {
              anyOf: [
                { type: 'integer', minimum: 0 },
                { type: 'string', maxLength: 12 },
              ],
              default: 0,
            },
            attrNum: quantity,
          },
        },
      },
    },
  },
} as const;

const pageSchema = {
  querystring: {
    type: 'object',
    required: ['state'],
    properties: {
      state: { type: 'integer' },
      current: { type: 'integer', minimum: 1, default: 1 },
      size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
    },
  },
} as const;
const idSchema = { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } as const;

/** How often unpaid orders past their time are closed and long-shipped ones received. */
const EXPIRY_SWEEP_MS = 60_000;

/** Goods orders: create, list by state, cancel, confirm receipt; in the background unpaid orders expire and shipped ones are received. */
const order: FastifyPluginAsync = async (app) => {
  let sweep: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    // Expiry goes first; if it throws, receiving is skipped until the next round a minute later.
    const run = async () => {
      await expireOrders(app.db);
      await receiveShippedOrders(app.db, app.settings.receiptAutoDays);
    };
    // The first run comes one interval after the start, not at once. Without the catch a failed
    // run would be an unhandled rejection, which by default ends the Node process.
    sweep = setInterval(() => void run().catch((err: unknown) => app.log.error({ err }, 'order sweep failed')), EXPIRY_SWEEP_MS);
    // The timer alone must not keep the process alive.
    sweep.unref();
  });
  app.addHook('onClose', async () => clearInterval(sweep));

  app.post<{ Body: OrderCreateBody }>('/create', { schema: createSchema }, async (request) =>
    ok(await createOrder(app.db, request.userId, request.body, app.settings.orderExpiryMinutes)),
  );
  app.get<{ Querystring: OrderPageQuery }>('/page', { schema: pageSchema }, async (request) => {
    const { state, current, size } = request.query;
    return ok(await pageOrders(app.db, request.userId, state, current, size));
  });
  app.put<{ Body: OrderIdBody }>('/cancelOrder', { schema: idSchema }, async (request) => {
    await cancelOrder(app.db, request.userId, request.body.id);
    return ok(null);
  });
  app.put<{ Body: OrderIdBody }>('/affirmDelivery', { schema: idSchema }, async (request) => {
    await affirmDelivery(app.db, request.userId, request.body.id);
    return ok(null);
  });
};

export default order;
