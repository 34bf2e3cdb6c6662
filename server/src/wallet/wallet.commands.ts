/*
 * Turns the operator's text arguments into calls on the card, points and wallet services, and the
 * results back into text. A command first checks that enough arguments came, then parses them, so
 * a bad id, price or switch throws before a service is called. Nothing is printed here: run
 * returns the text, and the three commands that change a card answer with the same line that the
 * list uses.
 */
import { CardOrderState } from '@yonvara/contract';
import { needArgs, yuanArg, type Command } from '../admin/command';
import { findByAccount } from '../accounts/accounts.repository';
import { dateTime } from '../shared/dates';
import { points, yuanText } from '../shared/money';
import { ledgerSum, pointsOf } from '../points/points.service';
import type { Card } from './wallet.table';
import { allCards, cardOrders, createCard, setCardOnSale, setCardPrice } from './cards.service';
import { walletRecords } from './wallet.service';

// The cards on sale, their orders, and a user's points with their ledger. Prices are given in yuan ("98" or "98.50").

const STATE_NAMES: Record<CardOrderState, string> = { [CardOrderState.Unpaid]: 'unpaid', [CardOrderState.Paid]: 'paid', [CardOrderState.Closed]: 'closed' };

/**
 * Number(undefined) is NaN and Number('') is 0, so a missing or empty id is refused here along
 * with "1.5" and "-2".
 */
function idArg(text: string | undefined): number {
  const id = Number(text);
  if (!Number.isInteger(id) || id < 1) throw new Error(`a card id is a whole number, got "${text ?? ''}"`);
  return id;
}

function onOff(text: string | undefined): boolean {
  if (text !== 'on' && text !== 'off') throw new Error(`say on or off, got "${text ?? ''}"`);
  return text === 'on';
}

/**
 * The price is stored in fen, so 9800 prints as ¥98.00. The tests match this text exactly, down to
 * the double spaces.
 */
const cardLine = (c: Card) => `card ${c.id}  ${c.faceValue} points  ¥${yuanText(c.price)}  ${c.onSale ? 'on sale' : 'off sale'}`;

export const walletCommands: Command[] = [
  {
    name: 'cards',
    usage: 'cards',
    help: 'lists every card, on sale or not',
    async run({ db }) {
      const list = await allCards(db);
      return list.length ? list.map(cardLine).join('\n') : 'no cards yet';
    },
  },
  {
    name: 'add-card',
    usage: 'add-card FACE_VALUE PRICE [on|off]',
    help: 'adds a card of FACE_VALUE whole points at PRICE yuan, off sale unless "on"',
    async run({ db, args }) {
      // The usage text is read through `this`, so run has to be called on its command object, not
      // detached from it. The optional third word stays undefined when left out, which means off
      // sale.
      const [faceValue, price, sale] = needArgs(args, 2, this.usage);
      return cardLine(
        await createCard(db, { faceValue: Number(faceValue), price: yuanArg(price, 'a price'), onSale: sale === undefined ? false : onOff(sale) }),
      );
    },
  },
  {
    name: 'price-card',
    usage: 'price-card CARD_ID PRICE',
    help: "changes a card's price in yuan; orders already made keep theirs",
    async run({ db, args }) {
      const [id, price] = needArgs(args, 2, this.usage);
      return cardLine(await setCardPrice(db, idArg(id), yuanArg(price, 'a price')));
    },
  },
  {
    name: 'card-sale',
    usage: 'card-sale CARD_ID on|off',
    help: 'puts a card on sale or takes it off',
    async run({ db, args }) {
      const [id, sale] = needArgs(args, 2, this.usage);
      return cardLine(await setCardOnSale(db, idArg(id), onOff(sale)));
    },
  },
  {
    name: 'card-orders',
    usage: 'card-orders [PHONE]',
    help: 'the latest 50 card orders, of one account when given',
    async run({ db, args }) {
      // Without an argument the account is undefined, and the orders are not narrowed to one
      // account.
      const page = await cardOrders(db, { account: args[0] }, { current: 1, size: 50 });
      if (!page.records.length) return 'no card orders';
      const lines = page.records.map(
        (o) =>
          `${o.orderNo}  ${o.account}  ${o.faceValue} points  ¥${yuanText(o.price)}  ${STATE_NAMES[o.state]}${o.method ? ` via ${o.method}` : ''}  made ${dateTime(o.createdAt)}`,
      );
      // The total comes from the page, not from the lines printed, so it can be larger than 50.
      return [...lines, `${page.total} in all`].join('\n');
    },
  },
  {
    name: 'show-ledger',
    usage: 'show-ledger PHONE',
    help: "an account's points balance and its latest 50 ledger rows (their sum equals the balance)",
    async run({ db, args }) {
      const [phone] = needArgs(args, 1, this.usage);
      const user = await findByAccount(db, phone!);
      if (!user) throw new Error(`no account ${phone}`);
      // The balance and the ledger sum are read separately so that the operator can compare them.
      // Both arrive in hundredths and still need points(), 7000 becoming 70, while the changes in
      // the records were already converted by walletRecords.
      const [balance, sum, page] = await Promise.all([pointsOf(db, user.id), ledgerSum(db, user.id), walletRecords(db, user.id, { current: 1, size: 50 })]);
      // Only a gain needs its sign added: 70 prints as +70, and -26 brings its own minus.
      const lines = page.records.map((r) => `${r.createDate}  type ${r.typeState}  ${r.change > 0 ? '+' : ''}${r.change}  ${r.title}`);
      return [`${phone}: ${points(balance)} points, ledger sum ${points(sum)}, ${page.total} rows`, ...lines].join('\n');
    },
  },
];
