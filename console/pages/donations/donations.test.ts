/*
 * Tests the donation form's rules, naming the first problem found.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../common/form-checks';
import { donationChecks, type DonationForm } from './donations';

describe('the donation form', () => {
  // Starts from a complete donation, so a case fails on its own change alone.
  const form = (values: Partial<DonationForm>): DonationForm => ({ company: '星河公司', money: '5000', day: '2026-12-01', ...values });

  // A company of one blank counts as missing, and 1.005 fails for its third decimal.
  it.each<[string, Partial<DonationForm>, string | undefined]>([
    ['a complete donation', {}, undefined],
    ['no company', { company: ' ' }, '请填写捐款公司'],
    ['an amount of three decimals', { money: '1.005' }, '金额须为不小于0.01的金额，最多两位小数'],
    ['an amount of 0', { money: '0' }, '金额须为不小于0.01的金额，最多两位小数'],
    ['no day', { day: '' }, '请填写捐款日期'],
  ])('%s: %s', (_case, values, problem) => {
    expect(firstProblem(donationChecks, form(values))).toBe(problem);
  });
});
