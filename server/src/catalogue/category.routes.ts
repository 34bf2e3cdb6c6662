/*
 * Answers the two read endpoints of the category tree, one for the top level and one for the
 * children of `id`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { subCategories, topCategories } from './home.service';

/** `category/`: the two-level catalogue. */
const category: FastifyPluginAsync = async (app) => {
  route(app, 'category/getParent', async () => topCategories(app.db));
  route(app, 'category/getChildren', async ({ id }) => subCategories(app.db, id));
};

export default category;
