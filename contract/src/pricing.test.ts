/*
 * Runs `unitPrice` over a table of fen prices and activities, pinning its rounding and its floor
 * of 1 fen.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType } from './states';
import { unitPrice } from './pricing';

describe('the unit price an order charges', () => {
  // 10299 × 88 / 100 is 9063.12, which rounds to 9063; 2990 × 85 / 100 is 2541.5, which rounds up
  // to 2542; 500 − 1000 is negative, so 1 is expected.
  it.each([
    ['no activity', 1000, null, 1000],
    ['a discount that leaves whole fen', 1000, { activityType: ActivityType.Discount, activeNum: 85 }, 850],
    ['a discount rounded to the fen', 10299, { activityType: ActivityType.Discount, activeNum: 88 }, 9063],
    ['a discount that rounds half up', 2990, { activityType: ActivityType.Discount, activeNum: 85 }, 2542],
    ['a reduction', 1000, { activityType: ActivityType.Reduction, activeNum: 300 }, 700],
    ['a reduction larger than the price', 500, { activityType: ActivityType.Reduction, activeNum: 1000 }, 1],
  ])('%s', (_name, price, activity, expected) => {
    expect(unitPrice(price, activity)).toBe(expected);
  });
});
