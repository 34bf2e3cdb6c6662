/*
 * Shows the amount from its query as the text it arrived in, empty when there is none, and leads
 * on to the user centre tab.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../../host/page';

/** The payment result of a card or application order. */
const screen = defineScreen((page) => {
  const state = reactive({ amount: '' });
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.amount = query.amount ?? '';
    },
    toUser() {
      void page.host.switchTab('/pages/tabBar/user/user');
    },
  };
});
export default screen;
export type SuccessScreen = ReturnType<typeof screen>;
