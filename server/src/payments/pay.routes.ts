import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { confirmPointsPayment, payGoodsOrder } from './payments.service';
import { payCardOrder } from '../wallet/cards.service';
import { AppError } from '../shared/errors';

/** `pay/`: paying goods orders with points (two steps) or through Alipay / WeChat Pay, and card orders and application fees through them. */
const pay: FastifyPluginAsync = async (app) => {
  route(app, 'pay/payGoodsOrder', async (body, request) => payGoodsOrder(app.db, app.settings, request.userId, body, request.ip));
  route(app, 'pay/payCardOrder', async (body, request) => payCardOrder(app.db, app.settings, request.userId, body, request.ip));
  // application fees come with the partner programme's applications; until then they are refused
  const noApplications = async (): Promise<never> => {
    throw new AppError('合伙人申请暂未开放');
  };
  route(app, 'pay/getMakerApplicationOrder', noApplications);
  route(app, 'pay/getMakerGroupApplicationOrder', noApplications);
  route(app, 'pay/payApplicationOrder', noApplications);
  route(app, 'pay/payGoodsOrderTest', async (body, request) => confirmPointsPayment(app.db, app.settings, request.userId, body));
};

export default pay;
