/*
 * Lists, creates, changes and deletes delivery addresses, plus a lookup of the default one. Each
 * call passes the user id from the request to the address service, next to any address id the
 * client names. The write routes answer with null, so a client learns a new address's id only by
 * reading the list or the default again.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AddressBody, AddressUpdateBody, OrderIdBody, OrderPageQuery } from '@yonvara/contract';
import { ok } from '../../envelope';
import { createAddress, defaultAddress, deleteAddress, pageAddresses, updateAddress } from '../../addresses/addresses.service';

/**
 * Shared by create and update, so both accept the same fields. The addressId here is text, unlike
 * the integer addressId in the body that creates an order.
 */
const addressProperties = {
  userName: { type: 'string', maxLength: 40 },
  phone: { type: 'string', maxLength: 30 },
  addressId: { type: 'string', maxLength: 12 },
  detailedAddress: { type: 'string', maxLength: 200 },
  defaultState: { type: 'integer', enum: [0, 1] },
} as const;
/**
 * All five fields are required on update as well: a client sends the whole address and not just
 * the changed part.
 */
const required = ['userName', 'phone', 'addressId', 'detailedAddress', 'defaultState'];
const idProperty = { id: { type: 'integer', minimum: 1 } } as const;

/**
 * Both values may be left out, which gives page 1 with 10 rows; a size above 50 is refused.
 */
const pageSchema = {
  querystring: {
    type: 'object',
    properties: { current: { type: 'integer', minimum: 1, default: 1 }, size: { type: 'integer', minimum: 1, maximum: 50, default: 10 } },
  },
} as const;

/** The user's delivery addresses. */
const userAddress: FastifyPluginAsync = async (app) => {
  app.get('/getDefault', async (request) => ok(await defaultAddress(app.db, request.userId)));
  app.get<{ Querystring: Omit<OrderPageQuery, 'state'> }>('/pageAddress', { schema: pageSchema }, async (request) =>
    ok(await pageAddresses(app.db, request.userId, request.query.current, request.query.size)),
  );
  app.post<{ Body: AddressBody }>('/create', { schema: { body: { type: 'object', required, properties: addressProperties } } }, async (request) => {
    await createAddress(app.db, request.userId, request.body);
    return ok(null);
  });
  // The id travels in the body, so it is added to the shared fields and to the required list.
  app.put<{ Body: AddressUpdateBody }>(
    '/update',
    { schema: { body: { type: 'object', required: [...required, 'id'], properties: { ...addressProperties, ...idProperty } } } },
    async (request) => {
      await updateAddress(app.db, request.userId, request.body.id, request.body);
      return ok(null);
    },
  );
  app.delete<{ Body: OrderIdBody }>('/delete', { schema: { body: { type: 'object', required: ['id'], properties: idProperty } } }, async (request) => {
    await deleteAddress(app.db, request.userId, request.body.id);
    return ok(null);
  });
};

export default userAddress;
