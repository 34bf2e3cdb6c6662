/*
 * Runs sample phone and ID numbers through the pattern checks of the two application forms, whose
 * rules differ.
 */
import { describe, expect, it } from 'vitest';
import { isApplicationIdNumber, isApplicationPhone, isMemberIdNumber, isMemberPhone } from './checks';

describe('the partner application checks', () => {
  // The shortest pass has seven digits: 1, 3, 5 and then four more. The last three rows have a
  // valid length and fail on their second digit alone.
  it.each([
    ['1351234', true],
    ['13512345678', true],
    ['18812345', true],
    ['135123', false],
    ['135123456789', false],
    ['16512345678', false],
    ['17512345678', false],
    ['19512345678', false],
  ])('phone %s passes: %s', (phone, passes) => expect(isApplicationPhone(phone)).toBe(passes));

  // The first two rows share their first 17 digits and both pass, so the last character is not
  // checked against the others. Month 13, day 32 and a leading 0 each fail.
  it.each([
    ['11010519900307123X', true],
    ['110105199003071234', true],
    ['11010519900307123x', false],
    ['110105199013071234', false],
    ['110105199003321234', false],
    ['011105199003071234', false],
    ['110105900307123', true],
    ['11010590030712', false],
  ])('ID number %s passes: %s', (id, passes) => expect(isApplicationIdNumber(id)).toBe(passes));
});

describe('the membership application checks', () => {
  it.each([
    ['13712345678', true],
    ['17712345678', true],
    ['16712345678', false],
    ['1371234567', false],
  ])('phone %s passes: %s', (phone, passes) => expect(isMemberPhone(phone)).toBe(passes));

  it.each([
    ['11010519900307123x', true],
    ['110105900307123', true],
    ['1101051990030712', false],
  ])('ID number %s passes: %s', (id, passes) => expect(isMemberIdNumber(id)).toBe(passes));
});
