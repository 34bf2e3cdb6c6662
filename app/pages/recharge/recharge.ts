import { reactive } from 'vue';
import type { CardRecord } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { backLater } from '../../common/delays';

/** The deposit screen of a card order: the card's face value and price, and the order's id. */
export const depositPage = (card: CardRecord, orderId: number) => `/pages/user/deposit/deposit?faceValue=${card.faceValue}&price=${card.price}&id=${orderId}`;

/** The card list: the cards on sale (one page of 20); buying one makes a card order and opens its payment. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ list: [] as CardRecord[] });
  // a second tap while an order is being made would make another and stack a second deposit screen
  let buying = false;
  return {
    state,
    async onLoad() {
      const { records } = await page.$request('card/page', 'get', { current: 1, size: 20 });
      if (records.length) {
        state.list = records;
        return;
      }
      page.$util.msg('暂无可用福卡!');
      backLater(host, state, 2000);
    },
    async buy(card: CardRecord) {
      if (buying) return;
      buying = true;
      try {
        const order = await page.$request('card/pay', 'post', { id: card.id });
        page.navTo(depositPage(card, order.id));
      } finally {
        buying = false;
      }
    },
  };
});
export default screen;
export type RechargeScreen = ReturnType<typeof screen>;
