/*
 * Runs the form checks as plain functions, one value a row, and compares the exact message shown
 * to the staff. An expected undefined means the value passes. The rows lie at the edges between
 * checks: an empty text passes the length check because only required refuses it, and 0 counts as
 * filled in.
 */
import { describe, expect, it } from 'vitest';
import { lengthBetween, matches, required, wholeNumber, yuanAmount, type Check } from './form-checks';

describe('form checks', () => {
  // Each row holds its title, the check, the value and the expected message.
  it.each<[string, Check, unknown, string | undefined]>([
    ['required refuses a blank text', required('姓名'), '  ', '请填写姓名'],
    ['required refuses an empty choice', required('角色'), [], '请填写角色'],
    ['required takes 0', required('库存'), 0, undefined],
    ['a length refuses a short text', lengthBetween('密码', 8, 64), 'short', '密码为8到64个字符'],
    ['a length leaves an empty text to required', lengthBetween('密码', 8, 64), '', undefined],
    ['a pattern refuses what it does not match', matches(/^[a-z]+$/, '只能是小写字母'), 'Li', '只能是小写字母'],
    ['a whole number refuses a fraction', wholeNumber('库存', 0), '1.5', '库存须为0及以上的整数'],
    ['a whole number refuses one out of range', wholeNumber('折扣', 1, 99), 100, '折扣须为1到99的整数'],
    ['a whole number takes a typed one', wholeNumber('库存', 0), '12', undefined],
    ['an amount refuses three decimals', yuanAmount('价格', 0.01), '1.234', '价格须为不小于0.01的金额，最多两位小数'],
    ['an amount refuses one below its least', yuanAmount('价格', 0.01), '0', '价格须为不小于0.01的金额，最多两位小数'],
    ['an amount takes two decimals', yuanAmount('价格', 0.01), '19.90', undefined],
  ])('%s', (_case, check, value, problem) => {
    expect(check(value)).toBe(problem);
  });
});
