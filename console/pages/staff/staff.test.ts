/*
 * Checks which fields the staff form demands for a new account and for an edit.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../common/form-checks';
import { staffChecks, staffForm, type StaffForm } from './staff';

describe('the staff form', () => {
  // Starts from a complete new account with id 0, so a row names only what differs.
  const form = (values: Partial<StaffForm>) =>
    Object.assign(staffForm(), { login: 'li.lei', name: '李雷', password: 'long-enough', role: 'fulfilment' }, values);

  it.each<[string, Partial<StaffForm>, string | undefined]>([
    ['a complete new account', {}, undefined],
    ['a login name in capitals', { login: 'LiLei' }, '登录名为3到32位小写字母、数字或 . _ -'],
    ['no name', { name: ' ' }, '请填写姓名'],
    ['a short password', { password: 'short' }, '密码为8到64个字符'],
    ['no role', { role: '' }, '请填写角色'],
    ['an edit, which keeps its login and password', { id: 3, login: '', password: '' }, undefined],
    ['an edit without a role', { id: 3, role: '' }, '请填写角色'],
  ])('%s: %s', (_case, values, problem) => {
    const f = form(values);
    // The form is passed twice: its id picks the set of checks, then those checks run on its
    // values. With id 3 an empty login and password pass.
    expect(firstProblem(staffChecks(f), f)).toBe(problem);
  });
});
