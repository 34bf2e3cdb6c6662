/*
 * Serves the catalogue one level at a time: the top categories first, then the children of the one
 * whose id the client sends back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope';
import { subCategories, topCategories } from '../../catalogue/home.service';

/**
 * An `id` of 0 or below is refused here, before any query runs.
 */
const childrenSchema = { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } as const;

/** The two-level catalogue. */
const category: FastifyPluginAsync = async (app) => {
  app.get('/getParent', async () => ok(await topCategories(app.db)));
  app.get<{ Querystring: { id: number } }>('/getChildren', { schema: childrenSchema }, async (request) => ok(await subCategories(app.db, request.query.id)));
};

export default category;
