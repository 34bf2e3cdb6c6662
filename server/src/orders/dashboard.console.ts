import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { dashboard } from './staff-orders.service';

/** `dashboard`: the day's figures at a glance. */
const dashboardFamily: FastifyPluginAsync = async (app) => {
  staffRoute(app, 'dashboard', async () => dashboard(app.db));
};

export default dashboardFamily;
