import type { Seeder } from './index';
import { findByAccount } from '../accounts/accounts.repository';
import { createCard, makeCardOrder, payCardOrder } from '../wallet/cards.service';
import { movePoints } from '../wallet/transfer.service';
import { sandboxSettle } from '../payments/notifications.service';
import { PayType } from '@yonvara/contract';
import { demoAccounts } from './accounts';

/** The cards of the demo mall: face value in points, price in fen; the last one is off sale. */
const demoCards = [
  { faceValue: 50, price: 5000, onSale: true },
  { faceValue: 100, price: 9800, onSale: true },
  { faceValue: 200, price: 18800, onSale: true },
  { faceValue: 500, price: 45000, onSale: true },
  { faceValue: 1000, price: 88000, onSale: false },
];

/**
 * The cards on sale, and a little wallet history for the demo accounts through the real paths: the first
 * buys a card (through the sandbox, when it is the gateway) and gives the second some points.
 */
export const seedWallet: Seeder = async (db, settings) => {
  const cards = [];
  for (const c of demoCards) cards.push(await createCard(db, c));
  const [first, second] = [await findByAccount(db, demoAccounts[0].account), await findByAccount(db, demoAccounts[1].account)];
  if (settings.payGateway === 'sandbox') {
    const order = await makeCardOrder(db, settings, first!.id, cards[1]!.id);
    const payload = await payCardOrder(db, settings, first!.id, { id: order.id, useIntegral: 0, payType: PayType.Alipay }, '127.0.0.1');
    await sandboxSettle(db, settings, new URLSearchParams(String(payload)).get('ticket') ?? '', 'pay');
  }
  await movePoints(db, first!, second!, 2000);
  return [];
};
