/*
 * Lists staff accounts, and adds or edits them through one form. The form's id decides the rest: 0
 * asks for login and password and creates an account, while another id leaves both out of the
 * checks and of the request.
 */
import { reactive } from 'vue';
import { STAFF_LOGIN_RULE, STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN, STAFF_ROLE_NAMES, StaffRole, type StaffRecord } from '@yonvara/contract';
import { lengthBetween, matches, required, type Checks } from '../../common/form-checks';
import { get, post } from '../../common/request';
import { pagedTable } from '../../common/paged-table';

export const roleOptions = Object.values(StaffRole).map((value) => ({ value, label: STAFF_ROLE_NAMES[value] }));

export interface StaffForm {
  /** 0 for a new account. */
  id: number;
  login: string;
  name: string;
  password: string;
  /**
   * Empty until a role is chosen; the required check refuses that state.
   */
  role: StaffRole | '';
}

/**
 * Shared by new accounts and password changes, so both keep the same length limits from the
 * contract.
 */
const passwordChecks = [required('密码'), lengthBetween('密码', STAFF_PASSWORD_MIN, STAFF_PASSWORD_MAX)];

/** A new account needs all four fields; an edit changes the name and role only. */
export function staffChecks(form: StaffForm): Checks<StaffForm> {
  const both = { name: [required('姓名'), lengthBetween('姓名', 1, 20)], role: [required('角色')] };
  // An edit must not check the password, since the form opens with it blank and would never pass.
  if (form.id) return both;
  return {
    login: [required('登录名'), matches(new RegExp(STAFF_LOGIN_RULE), '登录名为3到32位小写字母、数字或 . _ -')],
    ...both,
    password: passwordChecks,
  };
}

export const newPasswordChecks: Checks<{ password: string }> = { password: passwordChecks };

export function staffForm(record?: StaffRecord): StaffForm {
  // The password starts empty even for an existing record.
  return reactive({ id: record?.id ?? 0, login: record?.login ?? '', name: record?.name ?? '', password: '', role: record?.role ?? '' });
}

/** Adds the account, or saves the name and role of an existing one. */
export async function saveStaff(form: StaffForm): Promise<void> {
  // The cast drops the empty choice from the type without testing it, so staffChecks has to pass
  // first.
  const role = form.role as StaffRole;
  // The password is sent as typed, while the login and name are trimmed.
  if (form.id) await post('staff/update', { id: form.id, name: form.name.trim(), role });
  else await post('staff/create', { login: form.login.trim(), name: form.name.trim(), password: form.password, role });
}

export function staffTable() {
  return pagedTable((query) => get('staff', query), { keyword: '', role: '' as StaffRole | '' });
}
