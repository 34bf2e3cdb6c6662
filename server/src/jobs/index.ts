import type { Job } from './runner';
import { expireOrders, receiveShippedOrders } from '../orders/orders.service';

// Every background job of the server; the runner starts them all on ready and stops them on close.

/** Unpaid orders past their time are cancelled and their stock comes back. */
const unpaidOrderExpiry: Job = { name: 'unpaid-order-expiry', everyMs: 60_000, run: (app) => expireOrders(app.db) };

/** Orders shipped long enough ago count as received. */
const shippedOrderReceipt: Job = { name: 'shipped-order-receipt', everyMs: 60_000, run: (app) => receiveShippedOrders(app.db, app.settings.receiptAutoDays) };

export const jobs: readonly Job[] = [unpaidOrderExpiry, shippedOrderReceipt];
