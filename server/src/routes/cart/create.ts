import type { FastifyPluginAsync } from 'fastify';
import type { CartCreateBody } from '@yonvara/contract';
import { ok } from '../../envelope';
import { addToCart } from '../../catalogue/cart.service';

const createSchema = {
  body: {
    type: 'object',
    required: ['goodsId', 'num', 'goodsAttributeId', 'goodsType'],
    properties: {
      goodsId: { type: 'integer' },
      // the quantity as typed; the cart service checks it and says what is wrong
      num: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 10 }] },
      goodsAttributeId: { type: 'integer' },
      goodsType: { type: 'integer' },
    },
  },
} as const;

/** Adding goods to the cart. */
const cartCreate: FastifyPluginAsync = async (app) => {
  app.post<{ Body: CartCreateBody }>('/create', { schema: createSchema }, async (request) => ok(await addToCart(app.db, request.userId, request.body)));
};

export default cartCreate;
