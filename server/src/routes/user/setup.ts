import type { FastifyPluginAsync } from 'fastify';
import type { SetupAndIntegral } from '@yonvara/contract';
import { ok } from '../../envelope';
import { pointsOf } from '../../points/points.service';

/** The points balance and the yuan one point is worth, for the payment screen. */
const userSetup: FastifyPluginAsync = async (app) => {
  app.get('/getSetupAndIntegral', async (request) => {
    const answer: SetupAndIntegral = { integral: (await pointsOf(app.db, request.userId)) / 100, integralValue: app.settings.integralValueFen / 100 };
    return ok(answer);
  });
};

export default userSetup;
