/*
 * Gives staff the listing, creation and editing of categories. Reading goes straight to the
 * database, while both writes pass through audited, which receives the staff member, an action
 * name, a way to snapshot the record and the write itself.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { createCategory, updateCategory } from './editing.service';
import { categorySnapshot, listCategories } from './staff-catalogue.service';

/** `categories`: the two levels of the catalogue; every change audited. */
const categories: FastifyPluginAsync = async (app) => {
  // Tells audited which record to snapshot; the id is left out for a creation, where none exists
  // yet.
  const category = (id?: number) => ({ record: 'categories', id, read: categorySnapshot });
  staffRoute(app, 'categories', async () => listCategories(app.db));
  // The new id comes back through audited and is wrapped in an object for the answer. The write
  // uses the trx handed in, not app.db, to stay within the audited change.
  staffRoute(app, 'categories/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'categories.create', category(), (trx) => createCategory(trx, body)),
  }));
  // The id is split off, so the remaining fields alone form the change.
  staffRoute(app, 'categories/update', async ({ id, ...change }, request) =>
    audited(app.db, request.staff, 'categories.update', category(id), (trx) => updateCategory(trx, id, change)),
  );
};

export default categories;
