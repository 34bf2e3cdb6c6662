import type { Generated, Selectable } from 'kysely';
import type { CardOrderState } from '@yonvara/contract';

// Face values are whole points, prices fen, transferred points hundredths; times are epoch milliseconds.

/** A prepaid card the operator sells. */
export interface CardTable {
  id: Generated<number>;
  faceValue: number;
  price: number;
  /** 1 while it is listed in the card list. */
  onSale: Generated<number>;
  createdAt: number;
}

/** An order of one card: the face value and price as they were when it was made. */
export interface CardOrderTable {
  id: Generated<number>;
  /** The order number its trades start with. */
  orderNo: string;
  userId: number;
  cardId: number;
  faceValue: number;
  price: number;
  state: CardOrderState;
  createdAt: number;
  /** An unpaid card order is closed at this time. */
  expiresAt: number;
  paidAt: Generated<number>;
  closedAt: Generated<number>;
}

/** Points given by one user to another; its two ledger rows name it. */
export interface TransferTable {
  id: Generated<number>;
  fromUserId: number;
  toUserId: number;
  points: number;
  createdAt: number;
}

export interface WalletTables {
  cards: CardTable;
  cardOrders: CardOrderTable;
  transfers: TransferTable;
}

export type Card = Selectable<CardTable>;
export type CardOrder = Selectable<CardOrderTable>;
