/*
 * Registers the finance staff's settlement routes: three read reports, and one settles a day
 * through the audit wrapper and answers whether this call settled it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { staffRoute } from '../staff/staff-route';
import { audited } from '../staff/audit';
import { settleDay } from './settlement.service';
import { dayReport, poolChart, settledDays } from './report.service';
import * as settlement from './settlement.repository';

/** `settlements`: the finance staff settle a past day and see what each day paid; every settlement is audited. */
const settlements: FastifyPluginAsync = async (app) => {
  // Tells the audit which record a settlement touches and how to read it; the id is the day's
  // text, hence the String().
  const day = (id: string) => ({ record: 'settlements', id, read: (db: typeof app.db, d: number | string) => settlement.dayRow(db, String(d)) });
  staffRoute(app, 'settlements', async (query) => settledDays(app.db, query));
  staffRoute(app, 'settlements/chart', async (query) => poolChart(app.db, query));
  staffRoute(app, 'settlements/day', async ({ day: d }) => dayReport(app.db, d));
  // settleDay gets the wrapper's handle and joins a transaction already open on it, so a refusal
  // undoes both together.
  staffRoute(app, 'settlements/settle', async ({ day: d, again }, request) => ({
    settled: await audited(app.db, request.staff, again ? 'settlements.settleAgain' : 'settlements.settle', day(d), (trx) =>
      settleDay(trx, app.settings, d, request.staff.login, { again: again === true }),
    ),
  }));
};

export default settlements;
