/*
 * Binds the `user/` routes to the services that do the work, handing them the database, the
 * settings and the caller's id. That id is taken from the request and not from the body, so input
 * can't choose whose account a call acts for.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { origin } from '../shared/origin';
import { points, yuan } from '../shared/money';
import { changeAvatar, changeNickname, profile } from './profile.service';
import { isFirstPayPassword, updatePayPassword } from './pay-password.service';
import { picturesDir } from '../uploads/uploads.service';
import { pointsOf } from '../points/points.service';
import { findUser, transfer } from '../wallet/transfer.service';
import { applyForMembership } from '../partners/partners.service';

/** `user/`: the logged-in user's own account: profile, nickname, avatar, payment password and points. */
const user: FastifyPluginAsync = async (app) => {
  // Worked out once when the plugin registers, as the data directory is the same for every
  // request.
  const pictures = picturesDir(app.settings.dataDir);

  // The origin is needed because an uploaded avatar goes out as a full address on the host the
  // caller used.
  route(app, 'user/getUser', async (_input, request) => profile(app.db, request.userId, origin(request)));
  route(app, 'user/changeUserName', async ({ string }, request) => changeNickname(app.db, request.userId, string));
  route(app, 'user/changeHeader', async ({ string }, request) => changeAvatar(app.db, request.userId, string, pictures));
  route(app, 'user/isFirstUpdatePass', async (_input, request) => isFirstPayPassword(app.db, request.userId));
  // `lockMinutes` comes after the spread so that a body field of that name can't replace the
  // setting.
  route(app, 'user/updatePass', async (body, request) => updatePayPassword(app.db, request.userId, { ...body, lockMinutes: app.settings.payLockMinutes }));
  // Balances are stored in hundredths of a point: 1250 goes out as 12.5.
  route(app, 'user/getSetupAndIntegral', async (_input, request) => ({
    integral: points(await pointsOf(app.db, request.userId)),
    integralValue: yuan(app.settings.integralValueFen),
  }));
  route(app, 'user/findUser', async ({ key }, request) => findUser(app.db, app.settings, request.userId, key, origin(request)));
  route(app, 'user/walletTransferAccounts', async (body, request) => transfer(app.db, app.settings, request.userId, body));
  route(app, 'user/membershipApplication', async (body, request) => applyForMembership(app.db, request.userId, body));
};

export default user;
