import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../plugins/auth';
import cover from './cover/index';
import user from './user/index';
import inform from './inform/index';
import { pictureRoutes, uploadRoutes } from './home/uploads';
import home from './home/index';
import promotionPictures from './agreement/promotion';
import category from './category/index';
import goods from './goods/index';
import active from './active/index';
import ratingPages from './evaluate/page';
import cartCreate from './cart/create';
import invite from './maker/invite';
import cataloguePictures from './catalogue/pictures';
import cartLines from './cart/lines';
import userAddress from './userAddress/index';
import order from './order/index';
import pay from './pay/index';
import payNotify from './payNotify/index';
import userSetup from './user/setup';

// Endpoint families under /app/. `cover/` works without a login; every other family needs the token.
const publicFamilies: [string, FastifyPluginAsync][] = [
  ['cover', cover],
  ['home', pictureRoutes],
  ['catalogue', cataloguePictures],
  ['payNotify', payNotify],
];
// buying: the cart's lines, addresses, orders, payments and the points figures of the payment screen
const buyingFamilies: [string, FastifyPluginAsync][] = [
  ['cart', cartLines],
  ['userAddress', userAddress],
  ['order', order],
  ['pay', pay],
  ['user', userSetup],
];
// the catalogue: home tab, categories, goods, activities, the rating preview, adding to the cart, invitations
const catalogueFamilies: [string, FastifyPluginAsync][] = [
  ['home', home],
  ['agreement', promotionPictures],
  ['category', category],
  ['goods', goods],
  ['active', active],
  ['evaluate', ratingPages],
  ['cart', cartCreate],
  ['maker', invite],
];
const families: [string, FastifyPluginAsync][] = [['user', user], ['inform', inform], ['home', uploadRoutes], ...catalogueFamilies, ...buyingFamilies];

/** Mounts every endpoint family under the API prefix. */
export const api: FastifyPluginAsync = async (app) => {
  for (const [prefix, plugin] of publicFamilies) await app.register(plugin, { prefix });
  await app.register(async (authed) => {
    authed.addHook('onRequest', authenticate);
    for (const [prefix, plugin] of families) await authed.register(plugin, { prefix });
  });
};
