/*
 * Tests the activity form's rules for both activity types, and the text that shows an activity's
 * figure.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType } from '@yonvara/contract';
import { firstProblem } from '../../common/form-checks';
import { activityChecks, activityForm, figureOf } from './activities';

describe('the activity form', () => {
  // The last column is the first message expected, undefined when the form passes; '500' stands as
  // text because the field may hold either text or a number.
  it.each<[string, ActivityType, string | number, string | undefined]>([
    ['a discount of 85 percent', ActivityType.Discount, 85, undefined],
    ['a discount of 100 percent', ActivityType.Discount, 100, '折扣（付款百分比）须为1到99的整数'],
    ['a reduction of 500 fen', ActivityType.Reduction, '500', undefined],
    ['a reduction of nothing', ActivityType.Reduction, 0, '减价（分）须为1及以上的整数'],
  ])('%s: %s', (_case, activityType, activeNum, problem) => {
    // The type must be set before activityChecks runs, since that call picks the range rule from
    // it.
    const form = Object.assign(activityForm(), { activityName: '年终', activityType, activeNum });
    expect(firstProblem(activityChecks(form), form)).toBe(problem);
  });

  it('reads a figure as the shopper pays it', () => {
    expect([figureOf(ActivityType.Discount, 85), figureOf(ActivityType.Reduction, 500)]).toEqual(['付85%', '减¥5.00']);
  });
});
