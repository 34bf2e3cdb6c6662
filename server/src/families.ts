import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from './accounts/authenticate';
import cover from './accounts/cover.routes';
import user from './accounts/user.routes';
import home from './catalogue/home.routes';
import agreement from './catalogue/agreement.routes';
import category from './catalogue/category.routes';
import goods from './catalogue/goods.routes';
import active from './catalogue/active.routes';
import catalogue from './catalogue/catalogue.routes';
import evaluate from './ratings/evaluate.routes';
import cart from './cart/cart.routes';
import userAddress from './addresses/userAddress.routes';
import order from './orders/order.routes';
import pay from './payments/pay.routes';
import payNotify from './payments/payNotify.routes';
import inform from './messages/inform.routes';
import maker from './partners/maker.routes';
import benefit from './settlement/benefit.routes';
import earnings from './settlement/earnings.routes';
import card from './wallet/card.routes';
import wallet from './wallet/wallet.routes';

/** An endpoint family: its prefix under /app/, whether its endpoints need the token (one may say otherwise in the map), its plugin. */
export interface Family {
  prefix: string;
  login: boolean;
  routes: FastifyPluginAsync;
}

// Every endpoint family, each registered once. Add a family here; add an endpoint in its family's plugin.
export const families: Family[] = [
  { prefix: 'cover', login: false, routes: cover },
  { prefix: 'user', login: true, routes: user },
  { prefix: 'home', login: true, routes: home },
  { prefix: 'agreement', login: true, routes: agreement },
  { prefix: 'category', login: true, routes: category },
  { prefix: 'goods', login: true, routes: goods },
  { prefix: 'active', login: true, routes: active },
  { prefix: 'evaluate', login: true, routes: evaluate },
  { prefix: 'cart', login: true, routes: cart },
  { prefix: 'userAddress', login: true, routes: userAddress },
  { prefix: 'order', login: true, routes: order },
  { prefix: 'pay', login: true, routes: pay },
  { prefix: 'payNotify', login: false, routes: payNotify },
  { prefix: 'inform', login: true, routes: inform },
  { prefix: 'maker', login: true, routes: maker },
  { prefix: 'benefit', login: true, routes: benefit },
  { prefix: 'earnings', login: true, routes: earnings },
  { prefix: 'catalogue', login: false, routes: catalogue },
  { prefix: 'card', login: true, routes: card },
  { prefix: 'wallet', login: true, routes: wallet },
];

/** Mounts every endpoint family under the API prefix; each checks the token of the endpoints that need it. */
export const api: FastifyPluginAsync = async (app) => {
  for (const family of families)
    await app.register(
      async (scope) => {
        scope.decorate('family', { prefix: family.prefix, login: family.login });
        scope.addHook('onRequest', authenticate);
        await scope.register(family.routes);
      },
      { prefix: family.prefix },
    );
};
