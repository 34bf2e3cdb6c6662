/*
 * Connects three staff routes to the staff order service: the list and the detail read straight
 * from app.db, while shipping goes through the audit wrapper.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { listOrders, orderDetail, orderSnapshot, shipOrderById } from './staff-orders.service';

/** `orders`: every buyer's orders for the fulfilment staff; shipping is audited. */
const orders: FastifyPluginAsync = async (app) => {
  staffRoute(app, 'orders', async (query) => listOrders(app.db, query));
  staffRoute(app, 'orders/detail', async ({ id }) => orderDetail(app.db, id));
  // Shipping must use the trx that audited passes in, not app.db, to belong to the audited
  // transaction.
  staffRoute(app, 'orders/ship', async (body, request) =>
    audited(app.db, request.staff, 'orders.ship', { record: 'orders', id: body.id, read: orderSnapshot }, (trx) => shipOrderById(trx, body)),
  );
};

export default orders;
