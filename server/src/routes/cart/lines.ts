/*
 * Lists and deletes cart lines for the logged-in user. The user id comes from the request's login
 * and never from the body, so both services are told whose cart to work on.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { CartDeleteBody } from '@yonvara/contract';
import { ok } from '../../envelope';
import { deleteCartLines, listCart } from '../../orders/cart-lines';

/**
 * `string` may be a bare integer or a text of up to 2200 characters; reading it is left to
 * `deleteCartLines`.
 */
const deleteSchema = {
  body: {
    type: 'object',
    required: ['string'],
    properties: { string: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2200 }] } },
  },
} as const;

/** The cart's lines: listing and deleting (adding is the goods detail's `cart/create`). */
const cartLines: FastifyPluginAsync = async (app) => {
  app.get('/list', async (request) => ok(await listCart(app.db, request.userId)));
  app.delete<{ Body: CartDeleteBody }>('/delete', { schema: deleteSchema }, async (request) => {
    await deleteCartLines(app.db, request.userId, request.body.string);
    return ok(null);
  });
};

export default cartLines;
