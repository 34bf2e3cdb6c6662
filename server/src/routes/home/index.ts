/*
 * Serves the banners and shortcut icons of the home tab, each from its own service call without
 * parameters.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope';
import { listBanners, listHomeIcons } from '../../catalogue/home.service';

/** The home tab's banners and shortcut icons. */
const home: FastifyPluginAsync = async (app) => {
  app.get('/listSlideshow', async () => ok(await listBanners(app.db)));
  app.get('/listHomeIcon', async () => ok(await listHomeIcons(app.db)));
};

export default home;
