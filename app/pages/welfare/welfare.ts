/*
 * Loads the charity donations once when the page opens and either shows them or leaves the page by
 * a delayed step back.
 */
import { reactive } from 'vue';
import type { Donation } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { backLater } from '../../common/delays';

/** The donations of one answer; with none, a toast and back after two seconds. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ records: [] as Donation[] });
  return {
    state,
    async onLoad() {
      // A failed call becomes undefined and ends here, so it is not mistaken for an empty list and
      // the page stays open.
      const answer = await page.$request('benefit/page', 'get').catch(() => undefined);
      if (!answer) return;
      if (answer.records.length) return void (state.records = answer.records);
      page.$util.msg('暂无公益数据,请添加后查看!');
      backLater(host, state, 2000);
    },
    onPullDownRefresh: () => host.stopPullDownRefresh(),
  };
});
export default screen;
export type WelfareScreen = ReturnType<typeof screen>;
