/*
 * Registers the customer's order endpoints and hands each request to the orders or ratings
 * service. The user id is taken from request.userId and never from the body, so a body can name an
 * order or a cart line but not whose it is. What the services need from the settings, such as the
 * expiry minutes and the pictures directory, is passed in here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { affirmDelivery, cancelOrder, createOrder, pageOrders } from './orders.service';
import { rateOrderLine } from '../ratings/ratings.service';
import { picturesDir } from '../uploads/uploads.service';

/** `order/`: goods orders: create, list by state, cancel, confirm receipt, rate a line. */
const order: FastifyPluginAsync = async (app) => {
  route(app, 'order/create', async (body, request) => createOrder(app.db, request.userId, body, app.settings.orderExpiryMinutes));
  route(app, 'order/page', async ({ state, current, size }, request) => pageOrders(app.db, request.userId, state, current, size));
  route(app, 'order/cancelOrder', async ({ id }, request) => cancelOrder(app.db, app.settings, request.userId, id));
  route(app, 'order/affirmDelivery', async ({ id }, request) => affirmDelivery(app.db, request.userId, id));
  route(app, 'order/createEvaluate', async (body, request) => rateOrderLine(app.db, request.userId, body, picturesDir(app.settings.dataDir)));
};

export default order;
