import { ACTIVITY_DISCOUNT, ACTIVITY_REDUCTION } from '../db/tables/catalogue';

/**
 * A unit price in fen after an activity: a discount pays `activeNum` percent, rounded to the fen;
 * a reduction takes `activeNum` fen off, never below 1 fen. Without an activity the price itself.
 */
export function unitPrice(price: number, activity?: { activityType: number; activeNum: number } | null): number {
  if (!activity) return price;
  if (activity.activityType === ACTIVITY_DISCOUNT) return Math.round((price * activity.activeNum) / 100);
  if (activity.activityType === ACTIVITY_REDUCTION) return Math.max(1, price - activity.activeNum);
  return price;
}
