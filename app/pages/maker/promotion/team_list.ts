/*
 * Keeps a paged list of teams for one region and reloads it when the region picker confirms
 * another. The region and the paging record live in the reactive state; the loader reads the city
 * code at each fetch, so the region must be set before a restart. The page's load, bottom and
 * pull-down events map to the loader's load, next and restart.
 */
import { reactive } from 'vue';
import type { TeamRecord } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { mergePage, newPageRecord, pageLoader } from '../../../common/lists/paging';
import { regionLabel, type RegionPickerHandle, type RegionResult } from '../../../common/places/region';

export const PICKER_REF = 'regionPicker';
/** The region the list starts with, although its bar reads "请选择". */
export const FIRST_REGION = '110101';
export const TEAM_DATA = '/pages/maker/promotion/team_data';

/** The teams of a region, page by page; a team's label opens the join form. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    region: { label: '请选择', value: [] as number[], cityCode: FIRST_REGION },
    pickerValue: [0, 0, 1] as number[],
    promotin: [] as TeamRecord[],
    pageUp: newPageRecord(10),
  });
  // Stays true once the first answer has arrived, so a later restart from page 1 sends a total as
  // well.
  let answered = false;
  const teams = pageLoader<TeamRecord>({
    page: state.pageUp,
    fetch: async ({ current, size, totle }) => {
      const answer = await page.$request('maker/grope/pageGroupByAddressId', 'get', {
        current,
        size,
        // the total is sent back once an answer has brought it
        ...(answered ? { total: totle } : {}),
        ...(state.region.cityCode ? { addressId: state.region.cityCode } : {}),
      });
      answered = true;
      return answer;
    },
    // mergePage gets the page number along with the records, because page 1 replaces the list
    // while later pages extend it.
    apply: (records, current) => (state.promotin = mergePage(state.promotin, current, records)),
    atEnd: () => {},
  });
  // Looked up at each use, since the ref can be missing; callers must handle undefined.
  const picker = () => page.refs[PICKER_REF] as RegionPickerHandle | undefined;

  return {
    state,
    onLoad: () => teams.load(1).catch(() => {}),
    onReachBottom: () => teams.next().catch(() => {}),
    onPullDownRefresh() {
      host.setTimeout(() => host.stopPullDownRefresh(), 1000);
      return teams.restart().catch(() => {});
    },
    // Returns true when the back press was spent on closing an open picker, and false when there
    // was none to close.
    onBackPress() {
      const handle = picker();
      if (!handle?.model.showing) return false;
      handle.cancel();
      return true;
    },
    showRegion() {
      picker()?.show(state.pickerValue);
    },
    onConfirm(result: RegionResult) {
      const handle = picker();
      // The label comes from the picker's model when there is one and from the result otherwise.
      // The indexes are copied, so region and pickerValue do not share an array with the result.
      state.region = { label: handle ? regionLabel(handle.model) : result.label, value: [...result.value], cityCode: result.cityCode };
      state.pickerValue = [...result.value];
      return teams.restart().catch(() => {});
    },
    join() {
      page.navTo(TEAM_DATA);
    },
  };
});
export default screen;
export type TeamListScreen = ReturnType<typeof screen>;
