import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '@yonvara/contract';
import { canned, ok, refuse } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { RegionModel, type RegionPickerHandle } from '../../../common/places/region';
import type { AddressScreen } from './address';
import type { AddressEditScreen } from './edit/edit';
import { PICKER_REF } from './edit/edit';
import { ADDRESS, readKey, SELECT_ADDRESS, writeKey } from '../../../common/store-keys';

const address = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 7,
  userId: 1,
  userName: '张三',
  phone: '13800000001',
  detailedAddress: '人民路1号',
  addressId: '110101',
  state: 0,
  defaultState: 0,
  ...over,
});

const wire = (extra = {}) =>
  canned(
    {
      'userAddress/pageAddress': ok({ records: [address({ defaultState: 1 }), address({ id: 8, userName: '李四' })], total: 2 }),
      'userAddress/create': ok(),
      'userAddress/update': ok(),
      'userAddress/delete': ok(),
      ...extra,
    },
    SERVER_IP,
  );

describe('address list', () => {
  it('in pick mode a row tap stores the address and goes back', async () => {
    const host = await openPage('pages/order/confirmation', wire({ 'userAddress/getDefault': ok(null) }), { token: 't' });
    await host.navigateTo('/pages/user/address/address?type=select');
    await host.idle();
    const s = host.screen<AddressScreen>();
    expect(s.state.addressList.map((a) => a.defaultState)).toEqual([1, 0]);
    s.checkAddress(s.state.addressList[1]!);
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/order/confirmation']);
    expect(host.sent('userAddress/pageAddress').map((c) => c.data)).toEqual([{ size: 10, current: 1 }]);
  });

  it('outside pick mode a row tap does nothing; the edit icon stores the entry and opens the form', async () => {
    const host = await openPage('pages/user/address/address', wire(), { token: 't' });
    const s = host.screen<AddressScreen>();
    s.checkAddress(s.state.addressList[0]!);
    await host.idle();
    expect(readKey(host, SELECT_ADDRESS)).toBeUndefined();
    s.addAddress('edit', s.state.addressList[1]!);
    await host.idle();
    expect(readKey(host, ADDRESS)!.id).toBe(8);
    expect(host.stackPaths().at(-1)).toBe('pages/user/address/edit/edit');
    expect(host.screen<AddressEditScreen>().state).toMatchObject({ editType: 'edit', id: 8, name: '李四', region: { label: '请点击选择地址' } });
  });
});

async function openForm(type: 'add' | 'edit', extra = {}) {
  const host = await openPage('pages/user/address/address', wire(extra), { token: 't' });
  writeKey(host, ADDRESS, address({ defaultState: 1 }));
  await host.navigateTo('edit/edit?type=' + type);
  await host.idle();
  const model = new RegionModel();
  const handle: RegionPickerHandle = {
    model,
    show: (i) => {
      model.choose(i);
      model.showing = true;
    },
    cancel: () => (model.showing = false),
  };
  host.top!.context.refs[PICKER_REF] = handle;
  return { host, s: host.screen<AddressEditScreen>(), model };
}

function pick(s: AddressEditScreen, model: RegionModel, indexes: number[]) {
  s.showRegion();
  model.choose(indexes);
  model.showing = false;
  s.onConfirm(model.result());
}

describe('address form', () => {
  it.each([
    [{ name: '', tel: '' }, '请输入收件人姓名'],
    [{ tel: '' }, '请输入收件人电话号码'],
    [{ detailed: '' }, '请输入收件人详细地址'],
    [{}, '请选择收件地址'],
  ])('checks in order: %o gives %s', async (blank, text) => {
    const { host, s } = await openForm('edit');
    Object.assign(s.state, blank);
    s.saveAddress();
    await host.idle();
    expect(host.toastTexts()).toEqual([text]);
    expect(host.sent('userAddress/update')).toHaveLength(0);
  });

  it('a new address goes to create without id; the toast shows 1000 ms later and the form goes back', async () => {
    const { host, s, model } = await openForm('add');
    Object.assign(s.state, { name: '王五', tel: '139', detailed: '中山路2号' });
    pick(s, model, [18, 0, 2]);
    expect(s.state.region.label).toMatch(/^广东省广州市/);
    s.saveAddress();
    await host.idle();
    expect(host.loading).toBe('正在提交');
    expect(host.sent('userAddress/create')[0]!.data).toEqual({
      userName: '王五',
      phone: '139',
      addressId: s.state.region.cityCode,
      detailedAddress: '中山路2号',
      defaultState: 0,
    });
    expect(s.state.region.cityCode).toMatch(/^4401\d\d$/);
    await host.advance(1000);
    expect(host.toasts.at(-1)).toEqual({ title: '新增成功!', icon: 'success' });
    expect(host.stackPaths()).toEqual(['pages/user/address/address']);
  });

  it('leaving the form before the success toast keeps the user where they went', async () => {
    const { host, s, model } = await openForm('edit');
    pick(s, model, [0, 0, 0]);
    s.saveAddress();
    await host.idle();
    await host.systemBack();
    await host.navigateTo('/pages/user/address/edit/edit?type=add');
    await host.advance(1000);
    expect(host.stackPaths()).toEqual(['pages/user/address/address', 'pages/user/address/edit/edit']);
  });

  it('an edit goes to update with id and the default switch', async () => {
    const { host, s, model } = await openForm('edit');
    pick(s, model, [0, 0, 0]);
    expect(s.state.region.label).toBe('北京市东城区');
    s.saveAddress();
    await host.advance(1000);
    expect(host.sent('userAddress/update')[0]!.data).toMatchObject({ id: 7, defaultState: 1, addressId: '110101' });
    expect(host.lastToast()).toBe('修改成功!');
  });

  it('a refused save keeps the form open', async () => {
    const { host, s, model } = await openForm('edit', { 'userAddress/update': refuse('地址不存在') });
    pick(s, model, [0, 0, 0]);
    s.saveAddress();
    await host.advance(2000);
    expect(host.toastTexts()).toEqual(['地址不存在']);
    expect(host.stackPaths().at(-1)).toBe('pages/user/address/edit/edit');
  });

  it('delete asks first; confirming deletes and goes back', async () => {
    const { host, s } = await openForm('edit');
    host.modalAnswers.push(false);
    s.del();
    await host.idle();
    expect(host.modals[0]).toMatchObject({ title: '删除提示', content: '你将删除这个收货地址' });
    s.del();
    await host.advance(1000);
    expect(host.sent('userAddress/delete')[0]!.data).toEqual({ id: 7 });
    expect(host.lastToast()).toBe('删除成功!');
    expect(host.stackPaths()).toHaveLength(1);
  });

  it('the back key closes an open picker first, then leaves the form', async () => {
    const { host, s, model } = await openForm('add');
    s.showRegion();
    await host.systemBack();
    expect(model.showing).toBe(false);
    expect(host.stackPaths()).toHaveLength(2);
    await host.systemBack();
    expect(host.stackPaths()).toHaveLength(1);
  });
});
