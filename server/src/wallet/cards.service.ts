import { randomInt } from 'node:crypto';
import {
  CARD_FACE_VALUE_MAX,
  CARD_PRICE_MAX,
  CardOrderState,
  PaymentProvider,
  PayType,
  type CardCreateBody,
  type CardOrderMade,
  type CardRecord,
  type CardUpdateBody,
  type Page,
  type PayCardOrderBody,
  type ProviderPayment,
  type StaffCardOrderQuery,
  type StaffCardOrderRecord,
  type StaffCardQuery,
  type StaffCardRecord,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { AppError, NotFound } from '../shared/errors';
import { dateTime } from '../shared/dates';
import { yuan } from '../shared/money';
import { pageRange, paging } from '../shared/paging';
import { ProviderUnavailable, type Provider } from '../payments/gateway';
import { closeUnpaidOrder, openTrade } from '../payments/trades';
import type { Card } from './wallet.table';
import { cardOrderPayable } from './card-orders.payable';
import * as cards from './cards.repository';
import type { CardOrderFilter } from './cards.repository';

const PROVIDERS: Record<number, Provider> = { [PayType.Alipay]: PaymentProvider.Alipay, [PayType.WxPay]: PaymentProvider.WxPay };

export const cardRecord = (c: Card): CardRecord => ({ id: c.id, faceValue: c.faceValue, price: yuan(c.price) });

/** `card/page`: the cards on sale, cheapest first. */
export async function cardPage(db: Db, query: { current?: number; size?: number }): Promise<Page<CardRecord>> {
  const page = await cards.cardsOnSale(db, paging(query.current, query.size));
  return { records: page.records.map(cardRecord), total: page.total };
}

/** "FK", the time to the second and eight random digits: short enough that its trade numbers suit both providers. */
function newCardOrderNo(now: number): string {
  return 'FK' + dateTime(now).replace(/\D/g, '') + String(randomInt(0, 100_000_000)).padStart(8, '0');
}

/**
 * `card/pay`: an order for a card on sale, at its face value and price now. A second tap on the same
 * card gets the unpaid order already made, so tapping again and again makes no pile of orders.
 */
export async function makeCardOrder(db: Db, settings: Settings, userId: number, cardId: number, now = Date.now()): Promise<CardOrderMade> {
  const card = await cards.findCard(db, cardId);
  if (!card?.onSale) throw new AppError('该福卡已下架');
  const open = await cards.openCardOrderOf(db, userId, card, now);
  if (open) return { id: open.id };
  const id = await cards.insertCardOrder(db, {
    orderNo: newCardOrderNo(now),
    userId,
    cardId: card.id,
    faceValue: card.faceValue,
    price: card.price,
    state: CardOrderState.Unpaid,
    createdAt: now,
    expiresAt: now + settings.orderExpiryMinutes * 60_000,
  });
  return { id };
}

/** `pay/payCardOrder`: a provider trade for the caller's unpaid card order; cards are not bought with points. */
export async function payCardOrder(db: Db, settings: Settings, userId: number, body: PayCardOrderBody, clientIp: string): Promise<ProviderPayment> {
  const provider = PROVIDERS[body.payType];
  if (!provider) throw new AppError('不支持的支付方式');
  if (body.useIntegral !== 0) throw new AppError('福卡只能用支付宝或微信支付');
  const order = await cards.findCardOrder(db, body.id);
  if (!order || order.userId !== userId) throw new NotFound('订单不存在');
  return openTrade(db, settings, { kind: cardOrderPayable.kind, id: order.id }, { userId, provider, heldPoints: 0, clientIp });
}

/** Closes the unpaid card orders whose time is up (their open trades queried and closed first); answers how many. */
export async function expireCardOrders(db: Db, settings: Settings, now = Date.now(), log?: (err: unknown, id: number) => void): Promise<number> {
  let count = 0;
  for (const id of await cards.expiredUnpaidCardOrders(db, now, 500)) {
    try {
      if (await closeUnpaidOrder(db, settings, { kind: cardOrderPayable.kind, id }, now)) count++;
    } catch (err) {
      if (!(err instanceof ProviderUnavailable)) throw err;
      log?.(err, id);
    }
  }
  return count;
}

function checkFaceValue(faceValue: number): void {
  if (!Number.isInteger(faceValue) || faceValue < 1 || faceValue > CARD_FACE_VALUE_MAX) throw new AppError(`面额须为1到${CARD_FACE_VALUE_MAX}的整数福币`);
}

function checkPrice(price: number): void {
  if (!Number.isInteger(price) || price < 1 || price > CARD_PRICE_MAX) throw new AppError(`价格须在0.01到${CARD_PRICE_MAX / 100}元之间`);
}

/** A new card (operator): its face value in whole points and its price in fen; off sale unless asked. */
export async function createCard(db: Db, input: { faceValue: number; price: number; onSale?: boolean }, now = Date.now()): Promise<Card> {
  checkFaceValue(input.faceValue);
  checkPrice(input.price);
  const id = await cards.insertCard(db, { faceValue: input.faceValue, price: input.price, onSale: input.onSale ? 1 : 0, createdAt: now });
  return (await cards.findCard(db, id))!;
}

/** A card by id, or NotFound. */
export async function cardOf(db: Db, id: number): Promise<Card> {
  const card = await cards.findCard(db, id);
  if (!card) throw new NotFound('福卡不存在');
  return card;
}

/** Changes a card's price (fen); orders already made keep the price they were made at. */
export async function setCardPrice(db: Db, id: number, price: number): Promise<Card> {
  checkPrice(price);
  if (!(await cards.updateCard(db, id, { price }))) throw new NotFound('福卡不存在');
  return cardOf(db, id);
}

/** Puts a card on sale or takes it off; its unpaid orders may still be paid. */
export async function setCardOnSale(db: Db, id: number, onSale: boolean): Promise<Card> {
  if (!(await cards.updateCard(db, id, { onSale: onSale ? 1 : 0 }))) throw new NotFound('福卡不存在');
  return cardOf(db, id);
}

/** Every card, on sale or not, by id. */
export const allCards = (db: Db) => cards.allCards(db);

/** A page of card orders, newest first. */
export const cardOrders = (db: Db, filter: CardOrderFilter, query: { current?: number; size?: number }) =>
  cards.cardOrderPage(db, filter, pageRange(query.current, query.size ?? 20));

// The staff's side, in the console.

const staffCardRecord = (c: Card): StaffCardRecord => ({
  id: c.id,
  faceValue: c.faceValue,
  price: c.price,
  onSale: c.onSale === 1,
  createdAt: dateTime(c.createdAt),
});

/** What the audit trail keeps of a card. */
export async function cardSnapshot(db: Db, id: number | string) {
  const c = await cards.findCard(db, Number(id));
  return c && { id: c.id, faceValue: c.faceValue, price: c.price, onSale: c.onSale === 1 };
}

/** A page of every card for the staff, newest first unless asked. */
export async function listCardsForStaff(db: Db, query: StaffCardQuery): Promise<Page<StaffCardRecord>> {
  const sort = { by: query.sort ?? 'id', order: query.order ?? 'desc' } as const;
  const page = await cards.cardPage(db, query.onSale, sort, pageRange(query.current, query.size ?? 20));
  return { records: page.records.map(staffCardRecord), total: page.total };
}

/** Adds a card (console): answers its id. */
export async function createCardForStaff(db: Db, body: CardCreateBody): Promise<{ id: number }> {
  return { id: (await createCard(db, body)).id };
}

/** Changes a card's price, or puts it on or off sale (console). */
export async function updateCardForStaff(db: Db, body: CardUpdateBody): Promise<StaffCardRecord> {
  if (body.price === undefined && body.onSale === undefined) throw new AppError('没有要修改的内容');
  let card = await cardOf(db, body.id);
  if (body.price !== undefined) card = await setCardPrice(db, body.id, body.price);
  if (body.onSale !== undefined) card = await setCardOnSale(db, body.id, body.onSale);
  return staffCardRecord(card);
}

/** A page of card orders for the staff, newest first, by the start of the buyer's phone and the state. */
export async function cardOrdersForStaff(db: Db, query: StaffCardOrderQuery): Promise<Page<StaffCardOrderRecord>> {
  const page = await cardOrders(db, { phone: query.phone, state: query.state }, query);
  return {
    total: page.total,
    records: page.records.map((o) => ({
      id: o.id,
      orderNo: o.orderNo,
      account: o.account,
      cardId: o.cardId,
      faceValue: o.faceValue,
      price: o.price,
      state: o.state,
      method: o.method ?? '',
      tradeNo: o.tradeNo ?? '',
      createdAt: dateTime(o.createdAt),
      settledAt: o.paidAt ? dateTime(o.paidAt) : o.closedAt ? dateTime(o.closedAt) : '',
    })),
  };
}
