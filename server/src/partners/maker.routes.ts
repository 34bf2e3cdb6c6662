/*
 * Binds the `maker/` addresses to the partner services, handing each handler's service the
 * database and, where it acts for someone, the caller's own user id from the request rather than
 * from the input. Person and team applications go through the same create, correct and lookup
 * functions, told apart by `ApplicationKind`. The picture address is the exception: it checks a
 * signature and writes the reply itself.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApplicationKind, PoolKind } from '@yonvara/contract';
import { route } from '../shared/route';
import { NotFound } from '../shared/errors';
import { origin } from '../shared/origin';
import { appointedGoods, inviteUser, makerFigures, partnerInvitees } from './partners.service';
import { correctApplication, createApplication, lookupApplication } from './applications.service';
import { sendIdPicture, signatureHolds, storedIdPicture } from './id-pictures';
import { teamDetail, teamList } from './teams.service';
import { inviteesPage } from './invitees.service';
import { poolOfDay } from '../settlement/settlement.service';

/** `maker/`: the partner programme: invitations, the partner figures, and the partner and team applications. */
const maker: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  route(app, 'maker/inviteUser', async ({ code }, request) => inviteUser(db, request.userId, code));
  route(app, 'maker/getMaker', async (_input, request) => makerFigures(db, request.userId));
  route(app, 'maker/application/getAppoint', async () => appointedGoods(db));
  route(app, 'maker/application/getMakerInvitee', async (_input, request) => partnerInvitees(db, request.userId, origin(request)));

  route(app, 'maker/application/create', async (body, request) => createApplication(db, settings, request.userId, ApplicationKind.Person, body));
  // The id is split from the body, so a correction hands the service the same fields as a
  // creation, with the id and the caller beside them.
  route(app, 'maker/application/update', async ({ id, ...body }, request) =>
    correctApplication(db, settings, request.userId, ApplicationKind.Person, id, body),
  );
  // The team form has its own names for the two address fields; they are renamed here so that both
  // kinds reach the service in one shape.
  route(app, 'maker/applyMakerGroup', async ({ objectAddress, detailAddress, ...body }, request) =>
    createApplication(db, settings, request.userId, ApplicationKind.Team, { ...body, addressId: objectAddress, detailedAddress: detailAddress }),
  );
  route(app, 'maker/updateMakerGroupApplication', async ({ id, objectAddress, detailAddress, ...body }, request) =>
    correctApplication(db, settings, request.userId, ApplicationKind.Team, id, { ...body, addressId: objectAddress, detailedAddress: detailAddress }),
  );
  route(app, 'maker/application/getRecord', async (_input, request) => lookupApplication(db, request.userId, ApplicationKind.Person, origin(request)));
  route(app, 'maker/getMakerGroup', async (_input, request) => lookupApplication(db, request.userId, ApplicationKind.Team, origin(request)));

  // No user id takes part here: the expiry `e` and signature `s` in the address decide whether the
  // picture is shown.
  route(app, 'maker/idPictures/:name', async ({ e, s }, request, reply) => {
    const { name } = request.params;
    // The signature is checked before the disk is touched. A malformed name, an expired address, a
    // wrong signature and a missing file all end in the same not-found answer, so the reply does
    // not tell which it was.
    const picture = (await signatureHolds(db, name, e, s)) ? await storedIdPicture(settings.dataDir, name) : undefined;
    if (!picture) throw new NotFound('图片不存在');
    return sendIdPicture(reply, picture);
  });

  route(app, 'maker/grope/pageGroupByAddressId', async (query, request) => teamList(db, request.userId, query));
  route(app, 'maker/getGroup', async (_query, request) => teamDetail(db, request.userId));
  // Both histories come from one service function; only the pool kind differs.
  route(app, 'maker/listHistoryCapitalPoolByGroup', async ({ localDate }, request) => poolOfDay(db, settings, request.userId, localDate, PoolKind.Team));
  route(app, 'maker/listHistoryCapitalPoolByMaker', async ({ localDate }, request) => poolOfDay(db, settings, request.userId, localDate, PoolKind.Personal));
  route(app, 'maker/getMakerInvitee', async (query, request) => inviteesPage(db, request.userId, query));
};

export default maker;
