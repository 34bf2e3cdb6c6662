/*
 * Runs the shipping checks on a filled-in form and compares the first problem found, with
 * undefined for a form that may be sent.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../common/form-checks';
import { shipChecks, shipForm, type ShipForm } from './orders';

describe('the shipping form', () => {
  it.each<[string, Partial<ShipForm>, string | undefined]>([
    ['a courier and a tracking number', { companyName: '顺丰速运', trackingNumber: 'SF1234567' }, undefined],
    ['no courier', { companyName: '', trackingNumber: 'SF1234567' }, '请填写快递公司'],
    ['no tracking number', { companyName: '顺丰速运', trackingNumber: '' }, '请填写快递单号'],
    ['a tracking number with spaces', { companyName: '顺丰速运', trackingNumber: 'SF 123 456' }, '快递单号为4到60位字母、数字或 -'],
  ])('%s: %s', (_case, values, problem) => {
    // The row's values are laid over a blank form for order 1, so both fields come from the row
    // and the id plays no part in the result.
    const form = Object.assign(shipForm(1), values);
    expect(firstProblem(shipChecks, form)).toBe(problem);
  });
});
