/*
 * Fills a form from the stored address or leaves it blank, then creates, updates or deletes that
 * address on the server. The region part comes from a shared helper that works on the same state
 * object. Saving checks the form before anything is sent, and a completed request ends in a
 * delayed toast and a step back.
 */
import { reactive } from 'vue';
import { DefaultState, type AddressBody } from '@yonvara/contract';
import { defineScreen } from '../../../../host/page';
import { backIfInFront } from '../../../../common/delays';
import { noRegion, PICKER_REF, regionField } from '../../../../common/places/region-field';
import { ADDRESS, readKey } from '../../../../common/store-keys';

export { PICKER_REF };

/** The address form: add (`type=add`) or edit and delete (`type=edit`, the address stored under `address`). */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    editType: 'edit',
    id: '' as number | '',
    name: '',
    tel: '',
    detailed: '',
    isDefault: false,
    pickerValue: [0, 0, 1] as number[],
    region: noRegion(),
  });
  const toast = page.$util.msg;
  // an edit opened without a stored address has no id: 0, which the server refuses like any unknown id
  const editedId = () => Number(state.id);

  // Called only after the awaited request has succeeded, so a rejected one neither toasts success
  // nor leaves the form. The 1000 ms wait runs on the host's timer.
  const finish = (title: string) => {
    host.setTimeout(() => {
      host.showToast({ title, icon: 'success' });
      backIfInFront(host, state);
    }, 1000);
  };

  // Returns the message for the first missing field, in the order tested, or undefined when
  // nothing is missing.
  const firstProblem = (body: AddressBody): string | undefined => {
    if (!body.userName) return '请输入收件人姓名';
    if (!body.phone) return '请输入收件人电话号码';
    if (!body.detailedAddress) return '请输入收件人详细地址';
    // The region is judged by its chosen value in the state, as the body carries only the city
    // code.
    if (state.region.value.length === 0) return '请选择收件地址';
    return undefined;
  };

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.editType = query.type ?? '';
      if (state.editType !== 'edit') return;
      const address = readKey(host, ADDRESS);
      if (!address) return;
      state.id = address.id;
      state.name = address.userName;
      state.tel = address.phone;
      state.detailed = address.detailedAddress;
      state.isDefault = address.defaultState === DefaultState.Yes;
    },
    ...regionField(page, state),
    switchChange(value: boolean) {
      state.isDefault = value;
    },
    async saveAddress() {
      // addressId holds the region's city code; the address's own id is added separately, and only
      // for an update.
      const body: AddressBody = {
        userName: state.name,
        phone: state.tel,
        addressId: state.region.cityCode,
        detailedAddress: state.detailed,
        defaultState: state.isDefault ? DefaultState.Yes : DefaultState.No,
      };
      const problem = firstProblem(body);
      if (problem) return toast(problem);
      host.showLoading({ title: '正在提交' });
      if (state.editType === 'edit') {
        await page.$request('userAddress/update', 'put', { ...body, id: editedId() });
        finish('修改成功!');
      } else {
        await page.$request('userAddress/create', 'post', { ...body });
        finish('新增成功!');
      }
    },
    async del() {
      const answer = await host.showModal({ title: '删除提示', content: '你将删除这个收货地址' });
      if (!answer.confirm) return;
      await page.$request('userAddress/delete', 'delete', { id: editedId() });
      finish('删除成功!');
    },
  };
});
export default screen;
export type AddressEditScreen = ReturnType<typeof screen>;
