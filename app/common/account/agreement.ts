import { reactive } from 'vue';
import type { PageContext } from '../../host/page';
import { contactBlock, operatorOf, type Operator } from './operator';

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

/** An agreement screen: one fixed text (its lines, then the operator's contact block) and "我已阅读". */
export function agreementScreen(page: PageContext, body: (operator: Operator) => string[]) {
  const operator = operatorOf(page.$config);
  const lines = [...body(operator), ...contactBlock(operator)];
  return {
    state: reactive({}),
    /** The whole text, each line ended by a line break. */
    text: lines.map((line) => line + '\n').join(''),
    read() {
      void page.host.navigateBack();
    },
  };
}
