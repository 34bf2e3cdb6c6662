/*
 * Registers three endpoints that hand the query to the settlement and records services. The two
 * pool lists share one function and one day parameter and differ in the pool kind; the donations
 * page takes the whole query.
 */
import type { FastifyPluginAsync } from 'fastify';
import { PoolKind } from '@yonvara/contract';
import { route } from '../shared/route';
import { performanceOfDay } from './settlement.service';
import { donationsPage } from './records.service';

/** `benefit/`: the month's performance up to a day, and the charity records. */
const benefit: FastifyPluginAsync = async (app) => {
  route(app, 'benefit/listHistoryCapitalPoolByMaker', async ({ localDate }) => performanceOfDay(app.db, app.settings, localDate, PoolKind.Personal));
  route(app, 'benefit/listHistoryCapitalPoolByGroup', async ({ localDate }) => performanceOfDay(app.db, app.settings, localDate, PoolKind.Team));
  route(app, 'benefit/page', async (query) => donationsPage(app.db, query));
};

export default benefit;
