/*
 * Binds the address endpoints to the service functions, handing each the app's database and the
 * user id kept on the request. No handler takes the user id from the input, so an input names an
 * address at most, not its owner.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { createAddress, defaultAddress, deleteAddress, pageAddresses, updateAddress } from './addresses.service';

/** `userAddress/`: the user's delivery addresses. */
const userAddress: FastifyPluginAsync = async (app) => {
  route(app, 'userAddress/getDefault', async (_input, request) => defaultAddress(app.db, request.userId));
  route(app, 'userAddress/pageAddress', async ({ current, size }, request) => pageAddresses(app.db, request.userId, current, size));
  route(app, 'userAddress/create', async (body, request) => createAddress(app.db, request.userId, body));
  // The id travels inside the body, so it is passed on its own as the row to change.
  route(app, 'userAddress/update', async (body, request) => updateAddress(app.db, request.userId, body.id, body));
  route(app, 'userAddress/delete', async ({ id }, request) => deleteAddress(app.db, request.userId, id));
};

export default userAddress;
