/*
 * Gives staff the home carousel and the shortcut icons as two plugins built alike: the list is
 * read directly, while creating and removing run through `audited` with the record's name and
 * snapshot reader. Both removals share one function.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { addBanner, addHomeIcon, removeHomeEntry } from './editing.service';
import { bannerSnapshot, homeIconSnapshot, listBanners, listHomeIcons } from './staff-catalogue.service';

/** `banners`: the home carousel; every change audited. */
export const banners: FastifyPluginAsync = async (app) => {
  // Called without an id for a banner about to be made, since its id is known only from the
  // result.
  const banner = (id?: number) => ({ record: 'banners', id, read: bannerSnapshot });
  staffRoute(app, 'banners', async () => listBanners(app.db));
  staffRoute(app, 'banners/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'banners.create', banner(), (trx) => addBanner(trx, body.coverUrl, body.goodsId, body.sort)),
  }));
  staffRoute(app, 'banners/remove', async ({ id }, request) =>
    audited(app.db, request.staff, 'banners.remove', banner(id), (trx) => removeHomeEntry(trx, 'banners', id)),
  );
};

/** `homeIcons`: the home tab's shortcut icons; every change audited. */
export const homeIcons: FastifyPluginAsync = async (app) => {
  const icon = (id?: number) => ({ record: 'homeIcons', id, read: homeIconSnapshot });
  staffRoute(app, 'homeIcons', async () => listHomeIcons(app.db));
  // The chosen category's id is handed on as text in `homeIconUrl`, so category 12 becomes "12".
  staffRoute(app, 'homeIcons/create', async (body, request) => ({
    id: await audited(app.db, request.staff, 'homeIcons.create', icon(), (trx) =>
      addHomeIcon(trx, { homeIconName: body.homeIconName, iconUrl: body.iconUrl, homeIconUrl: String(body.categoryId), sort: body.sort }),
    ),
  }));
  // The name passed on tells the shared function which kind of entry the id belongs to.
  staffRoute(app, 'homeIcons/remove', async ({ id }, request) =>
    audited(app.db, request.staff, 'homeIcons.remove', icon(id), (trx) => removeHomeEntry(trx, 'homeIcons', id)),
  );
};
