/*
 * Lets staff list and change activities, the goods offered in them and the promotion pictures.
 * Lists are read directly, while a change is handed to `audited` as a function of the transaction,
 * together with the staff member, an action name and the record with its snapshot reader.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { addActivityGoods, createActivity, setPromotionPicture, updateActivity } from './editing.service';
import { activitySnapshot, listActivities, listOffers, listPromotionPictures, offerSnapshot, promotionPictureSnapshot } from './staff-catalogue.service';

/** `activities`: discounts and reductions, their goods and the home tab's promotion pictures; every change audited. */
const activities: FastifyPluginAsync = async (app) => {
  // The id is left out for an activity about to be made, as it is known only from the result.
  const activity = (id?: number) => ({ record: 'activities', id, read: activitySnapshot });
  staffRoute(app, 'activities', async () => listActivities(app.db));
  staffRoute(app, 'activities/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'activities.create', activity(), (trx) => createActivity(trx, body)),
  }));
  // `id` is split off so that only the fields to change reach `updateActivity`.
  staffRoute(app, 'activities/update', async ({ id, ...change }, request) =>
    audited(app.db, request.staff, 'activities.update', activity(id), (trx) => updateActivity(trx, id, change)),
  );
  staffRoute(app, 'activities/offers', async ({ activityId }) => listOffers(app.db, activityId));
  // No id is given to the audit: the request names an activity and a goods item, and the row's id
  // comes back from the call.
  staffRoute(app, 'activities/offer', async (body, request) => ({
    id: await audited(app.db, request.staff, 'activities.offer', { record: 'activityGoods', read: offerSnapshot }, (trx) =>
      addActivityGoods(trx, body.activityId, body.goodsId, body.goodsRepertory),
    ),
  }));
  staffRoute(app, 'activities/promotionPictures', async () => listPromotionPictures(app.db));
  staffRoute(app, 'activities/promotionPicture', async (body, request) =>
    audited(
      app.db,
      request.staff,
      'activities.promotionPicture',
      { record: 'promotionPictures', id: body.activityType, read: promotionPictureSnapshot },
      (trx) => setPromotionPicture(trx, body.activityType, body.pictureUrl),
    ),
  );
};

export default activities;
