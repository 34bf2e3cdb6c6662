import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { confirmPointsPayment, payGoodsOrder } from './payments.service';
import { payCardOrder } from '../wallet/cards.service';

/** `pay/`: paying goods orders with points (two steps) or through Alipay / WeChat Pay. */
const pay: FastifyPluginAsync = async (app) => {
  route(app, 'pay/payGoodsOrder', async (body, request) => payGoodsOrder(app.db, app.settings, request.userId, body, request.ip));
  route(app, 'pay/payCardOrder', async (body, request) => payCardOrder(app.db, app.settings, request.userId, body, request.ip));
  route(app, 'pay/payGoodsOrderTest', async (body, request) => confirmPointsPayment(app.db, app.settings, request.userId, body));
};

export default pay;
