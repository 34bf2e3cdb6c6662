/*
 * Binds the cart calls to the cart service, taking the user's id from the request and never from
 * the body, so a caller reaches only their own lines.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { addToCart, deleteCartLines, listCart } from './cart.service';

/** `cart/`: the user's cart. */
const cart: FastifyPluginAsync = async (app) => {
  route(app, 'cart/create', async (body, request) => addToCart(app.db, request.userId, body));
  route(app, 'cart/list', async (_input, request) => listCart(app.db, request.userId));
  route(app, 'cart/delete', async ({ string }, request) => deleteCartLines(app.db, request.userId, string));
};

export default cart;
