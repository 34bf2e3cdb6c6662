/*
 * Checks which point adjustments the form accepts, by sign, size, decimals and reason.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../common/form-checks';
import { adjustChecks, adjustForm } from './users';

describe('the points adjustment form', () => {
  it.each<[string, string, string, string | undefined]>([
    ['an addition with a reason', '12.5', '活动补偿', undefined],
    ['a deduction with a reason', '-3', '误发扣回', undefined],
    ['no reason', '5', '  ', '请填写调整原因'],
    ['nothing to change', '0.00', '补偿', '调整数量须为非零数，最多两位小数（扣减写负数）'],
    ['three decimals', '1.005', '补偿', '调整数量须为非零数，最多两位小数（扣减写负数）'],
  ])('%s', (_case, change, reason, problem) => {
    // The amount stays text, as typed, so "0.00" and "1.005" reach the pattern unrounded.
    const form = Object.assign(adjustForm(1), { change, reason });
    expect(firstProblem(adjustChecks, form)).toBe(problem);
  });
});
