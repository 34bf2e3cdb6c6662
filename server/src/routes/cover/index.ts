import type { FastifyPluginAsync } from 'fastify';
import type { LoginBody } from '@yonvara/contract';
import { ok } from '../../envelope';
import { AppError } from '../../errors';
import { loginWithPassword } from '../../accounts/accounts.service';

const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'pass', 'isPass'],
    properties: {
      account: { type: 'string', maxLength: 20 },
      pass: { type: 'string', maxLength: 64 },
      isPass: { type: 'boolean' },
    },
  },
} as const;

/** The calls made before a login exists: they need no token. */
const cover: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>('/loginByPhoneAndPass', { schema: loginSchema }, async (request) => {
    const { account, pass, isPass } = request.body;
    if (!isPass) throw new AppError('验证码错误或已过期');
    return ok(await loginWithPassword(app.db, account, pass, app.settings.tokenTtlDays));
  });
};

export default cover;
