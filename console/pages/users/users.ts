/*
 * Lists users and one user's ledger, and holds the rules for adjusting points and adding a user.
 */
import { reactive } from 'vue';
import { lengthBetween, matches, required, type Checks } from '../../common/form-checks';
import { pagedTable } from '../../common/paged-table';
import { get } from '../../common/request';

export function usersTable() {
  return pagedTable((query) => get('users', query), { phone: '', locked: undefined as boolean | undefined });
}

export function ledgerTable(userId: () => number) {
  // The user id is read anew for each query, so the table follows the user chosen at that time.
  return pagedTable((query) => get('users/ledger', { ...query, userId: userId() }), {}, { size: 10 });
}

export interface AdjustForm {
  id: number;
  change: string;
  reason: string;
}

/**
 * The lookahead refuses zero in forms such as "0", "-0" and "0.00", while "0.05" passes because a
 * digit other than 0 follows.
 */
export const adjustChecks: Checks<AdjustForm> = {
  change: [required('调整数量'), matches(/^-?(?!0+(\.0+)?$)\d+(\.\d{1,2})?$/, '调整数量须为非零数，最多两位小数（扣减写负数）')],
  reason: [required('调整原因'), lengthBetween('调整原因', 1, 80)],
};

export const adjustForm = (id = 0): AdjustForm => reactive({ id, change: '', reason: '' });

/**
 * Up to 11 digits, so part of a number passes the pattern; a new user's phone below must be
 * complete.
 */
export const phoneCheck = matches(/^\d{0,11}$/, '手机号只能是数字');
export const newUserChecks: Checks<{ phone: string; password: string }> = {
  phone: [required('手机号'), matches(/^1[3-9]\d{9}$/, '请填写正确手机号码')],
  password: [required('密码'), lengthBetween('密码', 6, 32)],
};
