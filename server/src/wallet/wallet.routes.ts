/*
 * Serves ledger pages over HTTP; the user comes from the request, not the query, which only
 * selects the page.
 */
import type { FastifyPluginAsync } from 'fastify';
import { route } from '../shared/route';
import { walletRecords } from './wallet.service';

/** `wallet/`: the transaction record. */
const wallet: FastifyPluginAsync = async (app) => {
  route(app, 'wallet/getUserWalletRecord', async (query, request) => walletRecords(app.db, request.userId, query));
};

export default wallet;
