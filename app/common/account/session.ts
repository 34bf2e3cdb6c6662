import type { Host } from '../../host/host';
import { TOKEN, writeKey } from '../store-keys';

export const HOME_TAB = '/pages/tabBar/home/home';

/** Back to the password login screen, leaving exactly one login page on the stack. */
export function backToPasswordLogin(host: Host): void {
  host.hideKeyboard();
  void host.redirectTo('/pages/login/login');
  void host.navigateBack();
}

/** After a login: the token is stored as received and the home tab opens 100 ms later. */
export function enterWithToken(host: Host, token: string): void {
  host.hideLoading();
  writeKey(host, TOKEN, token);
  host.setTimeout(() => void host.switchTab(HOME_TAB), 100);
}
