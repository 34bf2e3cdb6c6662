import { reactive } from 'vue';
import { CARD_FACE_VALUE_MAX, CARD_PRICE_MAX, type StaffCardRecord } from '@yonvara/contract';
import { required, wholeNumber, yuanAmount, type Check, type Checks } from '../../common/form-checks';
import { get, post } from '../../common/request';
import { pagedTable } from '../../common/paged-table';
import { fenOf, yuanText } from '../../common/money';

export const saleOptions = [
  { value: true, label: '在售' },
  { value: false, label: '已下架' },
];

export function cardsTable() {
  return pagedTable((query) => get('cards', query), { onSale: undefined as boolean | undefined });
}

export interface CardForm {
  /** 0 for a new card. */
  id: number;
  faceValue: string;
  /** Yuan, as typed. */
  price: string;
  onSale: boolean;
}

export const cardForm = (record?: StaffCardRecord): CardForm =>
  reactive({
    id: record?.id ?? 0,
    faceValue: record ? String(record.faceValue) : '',
    price: record ? yuanText(record.price) : '',
    onSale: record?.onSale ?? false,
  });

const notAbove: Check = (v) => (fenOf(String(v ?? '')) > CARD_PRICE_MAX ? `价格最高${CARD_PRICE_MAX / 100}元` : undefined);
const priceChecks = [required('价格'), yuanAmount('价格', 0.01), notAbove];

/** A new card needs its face value and price; an edit changes the price only (another face value is another card). */
export function cardChecks(form: CardForm): Checks<CardForm> {
  if (form.id) return { price: priceChecks };
  return { faceValue: [required('面额'), wholeNumber('面额', 1, CARD_FACE_VALUE_MAX)], price: priceChecks };
}

/** Adds the card, or saves the new price of an existing one. */
export async function saveCard(form: CardForm): Promise<void> {
  const price = fenOf(form.price);
  if (form.id) await post('cards/update', { id: form.id, price });
  else await post('cards/create', { faceValue: Number(form.faceValue), price, onSale: form.onSale });
}

export const putOnSale = (card: StaffCardRecord, onSale: boolean) => post('cards/update', { id: card.id, onSale });
