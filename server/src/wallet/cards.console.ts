import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { cardSnapshot, createCardForStaff, listCardsForStaff, updateCardForStaff } from './cards.service';

/** `cards`: the merchandisers add cards, price them and put them on and off sale; every change is audited. */
const cards: FastifyPluginAsync = async (app) => {
  const card = (id?: number) => ({ record: 'cards', id, read: cardSnapshot });
  staffRoute(app, 'cards', async (query) => listCardsForStaff(app.db, query));
  staffRoute(app, 'cards/create', async (body, request) => audited(app.db, request.staff, 'cards.create', card(), (trx) => createCardForStaff(trx, body)));
  staffRoute(app, 'cards/update', async (body, request) =>
    audited(app.db, request.staff, 'cards.update', card(body.id), (trx) => updateCardForStaff(trx, body)),
  );
};

export default cards;
