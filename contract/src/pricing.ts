// The price an order charges, shared by the server, which charges it, and the app, which shows it beforehand.
import { ActivityType } from './states';

/**
 * A unit price in fen after an activity: a discount pays `activeNum` percent, rounded to the fen;
 * a reduction takes `activeNum` fen off, never below 1 fen. Without an activity the price itself.
 */
export function unitPrice(price: number, activity?: { activityType: ActivityType; activeNum: number } | null): number {
  if (!activity) return price;
  if (activity.activityType === ActivityType.Discount) return Math.round((price * activity.activeNum) / 100);
  if (activity.activityType === ActivityType.Reduction) return Math.max(1, price - activity.activeNum);
  return price;
}
