import type { Host } from '../host/host';
import type { PageContext } from '../host/page';

export const HOME_TAB = '/pages/tabBar/home/home';

/** The agreement row of the login, code login and registration screens. */
export function agreementActions(page: PageContext, state: { checked: boolean }) {
  return {
    changeCheck() {
      state.checked = !state.checked;
    },
    toUserAgreement: () => page.navTo('/pages/login/yhsyxy'),
    toPrivacyAgreement: () => page.navTo('/pages/login/yhysbhxy'),
  };
}

/** Back to the password login screen, leaving exactly one login page on the stack. */
export function backToPasswordLogin(host: Host): void {
  host.hideKeyboard();
  void host.redirectTo('/pages/login/login');
  void host.navigateBack();
}

/** After a login: the token is stored as received and the home tab opens 100 ms later. */
export function enterWithToken(host: Host, token: string): void {
  host.hideLoading();
  host.setStorage('token', token);
  host.setTimeout(() => void host.switchTab(HOME_TAB), 100);
}
