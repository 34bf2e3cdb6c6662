import { ActivityType } from '@yonvara/contract';
import { priceText } from './money';

/** What a goods card's price line shows: the price, and a struck-through full price or a discount label. */
export interface PriceLine {
  price: string;
  struck?: string;
  label?: string;
}

/** The price line of a list card: a reduction shows the reduced and the struck full price; a discount its label. */
export function priceLine(goods: { price: number; activityType?: ActivityType | null; activeNum?: number | null }): PriceLine {
  const activeNum = goods.activeNum ?? 0;
  if (goods.activityType === ActivityType.Reduction) return { price: priceText(goods.price - activeNum), struck: priceText(goods.price) };
  if (goods.activityType === ActivityType.Discount) return { price: priceText(goods.price), label: `${activeNum / 10}折` };
  return { price: priceText(goods.price) };
}
