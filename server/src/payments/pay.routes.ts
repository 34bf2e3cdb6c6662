/*
 * Binds the `pay/` calls to service functions, handing each the app's database and settings, and
 * the user id from the request rather than the body. No payment rule is decided here: the handlers
 * return what the services give them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { confirmPointsPayment, payGoodsOrder } from './payments.service';
import { payCardOrder } from '../wallet/cards.service';
import { ApplicationKind } from '@yonvara/contract';
import { applicationFeeOrder, payApplicationOrder } from '../partners/applications.service';

/** `pay/`: paying goods orders with points (two steps) or through Alipay / WeChat Pay, and card orders and application fees through them. */
const pay: FastifyPluginAsync = async (app) => {
  route(app, 'pay/payGoodsOrder', async (body, request) => payGoodsOrder(app.db, app.settings, request.userId, body, request.ip));
  route(app, 'pay/payCardOrder', async (body, request) => payCardOrder(app.db, app.settings, request.userId, body, request.ip));
  // The second step of a points payment: the body's `id` is that of the pending payment
  // `payGoodsOrder` answered with, not the order's, and its `useIntegral` carries the confirmation
  // code.
  route(app, 'pay/payGoodsOrderTest', async (body, request) => confirmPointsPayment(app.db, app.settings, request.userId, body));
  route(app, 'pay/getMakerApplicationOrder', async ({ recordId }, request) =>
    applicationFeeOrder(app.db, app.settings, request.userId, ApplicationKind.Person, recordId),
  );
  route(app, 'pay/getMakerGroupApplicationOrder', async ({ recordId }, request) =>
    applicationFeeOrder(app.db, app.settings, request.userId, ApplicationKind.Team, recordId),
  );
  route(app, 'pay/payApplicationOrder', async (body, request) => payApplicationOrder(app.db, app.settings, request.userId, body, request.ip));
};

export default pay;
