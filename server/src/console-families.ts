/*
 * Gathers the route plugins of the staff console in one table and mounts them from it. At startup
 * `consoleApi` declares the request fields for the staff login, then walks the table in order and
 * gives each family its own Fastify scope. Within that scope the family's settings and the login
 * hook are in place before its routes are registered, so the endpoints inherit both.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ConsoleFamily } from '@yonvara/contract';
import { authenticateStaff } from './staff/authenticate-staff';
import session from './staff/session.console';
import staff from './staff/staff.console';
import audit from './staff/audit.console';
import ratings from './ratings/ratings.console';
import service from './messages/service.console';
import dashboard from './orders/dashboard.console';
import orders from './orders/orders.console';
import refunds from './payments/refunds.console';
import goods from './catalogue/goods.console';
import categories from './catalogue/categories.console';
import activities from './catalogue/activities.console';
import { banners, homeIcons } from './catalogue/banners.console';
import uploads from './uploads/uploads.console';
import users from './accounts/users.console';
import cards from './wallet/cards.console';
import cardOrders from './wallet/card-orders.console';
import applications from './partners/applications.console';
import settlements from './settlement/settlements.console';
import donations from './settlement/donations.console';
import teams from './partners/teams.console';

/** A console endpoint family: its prefix under /console-api/ (its roles are in the contract's CONSOLE_FAMILIES) and its plugin. */
export interface ConsoleFamilyPlugin {
  /**
   * Serves twice: as the path segment the routes are mounted under, and as the name in the scope's
   * `family` decoration.
   */
  prefix: ConsoleFamily;
  routes: FastifyPluginAsync;
}

// Every console family, each registered once. Add a family here and in the contract's CONSOLE_FAMILIES.
export const consoleFamilies: ConsoleFamilyPlugin[] = [
  { prefix: 'session', routes: session },
  { prefix: 'staff', routes: staff },
  { prefix: 'audit', routes: audit },
  { prefix: 'ratings', routes: ratings },
  { prefix: 'service', routes: service },
  { prefix: 'dashboard', routes: dashboard },
  { prefix: 'orders', routes: orders },
  { prefix: 'refunds', routes: refunds },
  { prefix: 'goods', routes: goods },
  { prefix: 'categories', routes: categories },
  { prefix: 'activities', routes: activities },
  { prefix: 'banners', routes: banners },
  { prefix: 'homeIcons', routes: homeIcons },
  { prefix: 'uploads', routes: uploads },
  { prefix: 'users', routes: users },
  { prefix: 'cards', routes: cards },
  { prefix: 'cardOrders', routes: cardOrders },
  { prefix: 'applications', routes: applications },
  { prefix: 'settlements', routes: settlements },
  { prefix: 'donations', routes: donations },
  { prefix: 'teams', routes: teams },
];

/** Mounts every console family under /console-api/; each checks the staff login and role of its endpoints. */
export const consoleApi: FastifyPluginAsync = async (app) => {
  // Fastify wants request fields declared before requests arrive, which keeps the request objects
  // in one shape. Null is only a starting value, since an object given here would be shared
  // between requests.
  app.decorateRequest('staff', null as never);
  app.decorateRequest('staffToken', '');
  // Each registration is awaited, so a family that fails to load stops the loop and rejects the
  // startup.
  for (const family of consoleFamilies)
    await app.register(
      async (scope) => {
        // Decorated on the family's own scope, not on `app`: sibling scopes do not see each
        // other's decorations, so every family can use the same name with its own value.
        scope.decorate('family', { prefix: family.prefix, login: true });
        // The hook covers this scope and the routes nested in it. As an `onRequest` hook it runs
        // before the body is parsed, so a request it rejects costs no parsing.
        scope.addHook('onRequest', authenticateStaff);
        await scope.register(family.routes);
      },
      { prefix: family.prefix },
    );
};
