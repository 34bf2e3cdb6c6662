import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { cardOrdersForStaff } from './cards.service';

/** `cardOrders`: the shoppers' card orders, read by the merchandisers and finance. */
const cardOrders: FastifyPluginAsync = async (app) => {
  staffRoute(app, 'cardOrders', async (query) => cardOrdersForStaff(app.db, query));
};

export default cardOrders;
