// The logged-in staff member: the token kept in this browser, and who it belongs to once the server has said.
import { reactive } from 'vue';
import type { StaffMe } from '@yonvara/contract';

const KEY = 'yonvara-console-token';

const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

export const session = reactive({
  token: storage()?.getItem(KEY) ?? '',
  /** Unknown until the server has answered who the token belongs to. */
  staff: null as StaffMe | null,
  start(token: string, staff: StaffMe) {
    this.token = token;
    this.staff = staff;
    storage()?.setItem(KEY, token);
  },
  clear() {
    this.token = '';
    this.staff = null;
    storage()?.removeItem(KEY);
  },
});
