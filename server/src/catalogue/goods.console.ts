/*
 * Connects the staff endpoints for goods to the editing and listing services. The two reads call
 * their service directly, while each write goes through `audited`, which gets the staff member, an
 * action name, a record descriptor and the edit as a callback. The edit must use the `trx` handed
 * to that callback, not `app.db`, to stay in the same transaction as its audit.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { addSpecification, createGoods, updateGoods, updateSpecification } from './editing.service';
import { goodsEditing, goodsOrNotFound, listGoods, specificationSnapshot } from './staff-catalogue.service';

/** `goods`: the merchandisers' goods with their specifications, stock, prices and pictures; every change audited. */
const goods: FastifyPluginAsync = async (app) => {
  // `id` is left out when creating, as the record has none before the edit has run.
  const item = (id?: number) => ({ record: 'goods', id, read: goodsEditing });
  const spec = (id?: number) => ({ record: 'specifications', id, read: specificationSnapshot });
  staffRoute(app, 'goods', async (query) => listGoods(app.db, query));
  staffRoute(app, 'goods/detail', async ({ id }) => goodsOrNotFound(app.db, id));
  staffRoute(app, 'goods/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'goods.create', item(), (trx) => createGoods(trx, body)),
  }));
  staffRoute(app, 'goods/update', async ({ id, ...change }, request) =>
    audited(app.db, request.staff, 'goods.update', item(id), (trx) => updateGoods(trx, id, change)),
  );
  // Shares `updateGoods` with the general update, but the direction of the switch picks the action
  // name that is recorded.
  staffRoute(app, 'goods/onSale', async ({ id, onSale }, request) =>
    audited(app.db, request.staff, onSale ? 'goods.putOnSale' : 'goods.takeOffSale', item(id), (trx) => updateGoods(trx, id, { onSale })),
  );
  staffRoute(app, 'goods/addSpec', async ({ goodsId, ...values }, request) => ({
    id: await audited(app.db, request.staff, 'specifications.create', spec(), (trx) => addSpecification(trx, goodsId, values)),
  }));
  staffRoute(app, 'goods/updateSpec', async ({ id, ...change }, request) =>
    audited(app.db, request.staff, 'specifications.update', spec(id), (trx) => updateSpecification(trx, id, change)),
  );
};

export default goods;
