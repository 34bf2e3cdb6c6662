/*
 * Loads up to ten addresses from the server each time the screen is shown, so changes made on the
 * edit form appear on return. Leaving goes through shared storage: the picked address, or the one
 * to edit, is written under a key before navigation, for the next screen to read.
 */
import { reactive } from 'vue';
import type { AddressRecord } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { ADDRESS, SELECT_ADDRESS, writeKey } from '../../../common/store-keys';

/** The address list; in pick mode (`type=select`) a row tap hands the address back to confirmation. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ isSelect: false, addressList: [] as AddressRecord[] });

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.isSelect = query.type === 'select';
    },
    async onShow() {
      // Cleared before the request, so a failed load leaves an empty list instead of stale rows.
      state.addressList = [];
      const answer = await page.$request('userAddress/pageAddress', 'get', { size: 10, current: 1 });
      state.addressList = [...(answer?.records ?? [])];
    },
    checkAddress(item: AddressRecord) {
      if (!state.isSelect) return;
      writeKey(host, SELECT_ADDRESS, { ...item });
      void host.navigateBack();
    },
    addAddress(type: 'add' | 'edit', item?: AddressRecord) {
      if (type === 'edit' && item) writeKey(host, ADDRESS, { ...item });
      page.navTo('edit/edit?type=' + type);
    },
  };
});
export default screen;
export type AddressScreen = ReturnType<typeof screen>;
