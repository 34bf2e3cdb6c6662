/*
 * Connects the calls made without a token to the account and SMS services. Login, registration and
 * reset run inside the guessing limits, keyed by the caller's address, while the three code
 * requests first check that the phone suits the purpose and then leave the limits to `sendCode`.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { route } from '../shared/route';
import { checkCodeRequest, loginWithCode, loginWithPassword, register, resetPassword } from './accounts.service';
import { sendCode } from '../sms/sms.service';
import { makeSmsGateway } from '../sms/gateways';
import type { SmsPurpose } from '../sms/sms.table';
import { withinLoginLimits } from './login-limits';

/** `cover/`: the calls made before a login exists. */
const cover: FastifyPluginAsync = async (app) => {
  const sms = makeSmsGateway(app.settings, app.db, app.log);
  const { smsMaxTries: maxTries, tokenTtlDays: ttlDays } = app.settings;

  // everything that judges a password or an SMS code counts as a login attempt of the caller's address
  const limited = <T>(request: FastifyRequest, account: string, password: boolean, judge: () => Promise<T>) =>
    withinLoginLimits(app.db, { clientAddress: request.ip, account, password }, app.settings, judge);

  // `pass` holds the password or, when `isPass` is false, the SMS code. The same flag decides
  // whether the attempt also counts against the account.
  route(app, 'cover/loginByPhoneAndPass', async ({ account, pass, isPass }, request) =>
    limited(request, account, isPass, () =>
      isPass ? loginWithPassword(app.db, account, pass, ttlDays) : loginWithCode(app.db, { account, code: pass, maxTries, ttlDays }),
    ),
  );

  const codes = { 'cover/loginCode': 'login', 'cover/registerCode': 'register', 'cover/resetPassCode': 'reset' } as const satisfies Record<string, SmsPurpose>;
  for (const [path, purpose] of Object.entries(codes) as [keyof typeof codes, SmsPurpose][])
    route(app, path, async ({ string: phone }, request) => {
      // Must come before the send: a phone that can not use the code is refused here, before a
      // message goes out.
      await checkCodeRequest(app.db, phone, purpose);
      await sendCode(app.db, sms, { phone, purpose, clientAddress: request.ip, limits: app.settings });
    });

  route(app, 'cover/register', async (body, request) => {
    // The braces drop the new account's id that `register` returns, so the route's handler yields
    // nothing.
    await limited(request, body.account, false, () => register(app.db, { ...body, maxTries }));
  });
  route(app, 'cover/resPass', async (body, request) => limited(request, body.account, false, () => resetPassword(app.db, { ...body, maxTries })));
};

export default cover;
