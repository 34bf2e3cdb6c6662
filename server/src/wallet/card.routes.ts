import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { cardPage, makeCardOrder } from './cards.service';

/** `card/`: the cards on sale, and the card order that buying one makes (paid through `pay/payCardOrder`). */
const card: FastifyPluginAsync = async (app) => {
  route(app, 'card/page', async (query) => cardPage(app.db, query));
  route(app, 'card/pay', async ({ id }, request) => makeCardOrder(app.db, app.settings, request.userId, id));
};

export default card;
