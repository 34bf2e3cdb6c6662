import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from './staff-route';
import { readAudit } from './audit.service';

/** `audit`: the trail of staff writes, read only. */
const audit: FastifyPluginAsync = async (app) => {
  staffRoute(app, 'audit', async (query) => readAudit(app.db, query));
};

export default audit;
