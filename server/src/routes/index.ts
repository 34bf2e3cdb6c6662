import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../plugins/auth';
import cover from './cover/index';
import user from './user/index';
import inform from './inform/index';
import { pictureRoutes, uploadRoutes } from './home/uploads';

// Endpoint families under /app/. `cover/` works without a login; every other family needs the token.
const publicFamilies: [string, FastifyPluginAsync][] = [['cover', cover], ['home', pictureRoutes]];
const families: [string, FastifyPluginAsync][] = [['user', user], ['inform', inform], ['home', uploadRoutes]];

/** Mounts every endpoint family under the API prefix. */
export const api: FastifyPluginAsync = async (app) => {
  for (const [prefix, plugin] of publicFamilies) await app.register(plugin, { prefix });
  await app.register(async (authed) => {
    authed.addHook('onRequest', authenticate);
    for (const [prefix, plugin] of families) await authed.register(plugin, { prefix });
  });
};
