/*
 * Tries the rules for a team's name and for a new member's account on bare objects, without the
 * forms.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../common/form-checks';
import { memberChecks, renameChecks } from './teams';

describe('the team forms', () => {
  // A single blank counts as no name, and 31 characters is one over the limit.
  it.each<[string, string | undefined]>([
    ['火星队', undefined],
    [' ', '请填写团队名称'],
    ['队'.repeat(31), '团队名称为1到30个字符'],
  ])('the name %s: %s', (name, problem) => {
    expect(firstProblem(renameChecks, { name })).toBe(problem);
  });

  // The refused number has 10 digits, one short.
  it.each<[string, string | undefined]>([
    ['13800000001', undefined],
    ['1380000000', '账号为11位手机号'],
    ['', '请填写账号'],
  ])('the account %s: %s', (account, problem) => {
    expect(firstProblem(memberChecks, { account })).toBe(problem);
  });
});
