/*
 * Checks the join form from its first empty field to the stored record and the way back. The
 * helper fills the form's state directly, then the tests call submit and look at toasts, dialogs,
 * the loading notice, the phone's storage and the page stack. Storing happens in a timer, so the
 * tests that reach it advance the clock after submit has returned.
 */
import { describe, expect, it } from 'vitest';
import { canned, ok } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { readKey, SAVE_ADDRESS, writeKey } from '../../../common/store-keys';
import type { TeamDataScreen } from './team_data';

async function open(inputs: { name?: string; tel?: string; number?: string }) {
  const host = await openPage('pages/maker/promotion/team_list', canned({ 'maker/grope/pageGroupByAddressId': ok({ records: [], total: 0 }) }, SERVER_IP), {
    token: 't',
  });
  // The form is opened on top of the team list, so going back has a page to land on.
  await host.navigateTo('/pages/maker/promotion/team_data');
  await host.idle();
  Object.assign(host.screen<TeamDataScreen>().state, inputs);
  return host;
}

describe('the team data form', () => {
  // The last row pairs an empty remark with a phone that is one digit short: the missing remark is
  // reported, since the phone's form is judged only after the three fields are filled.
  it.each<[string, { name: string; tel: string; number: string }, string]>([
    ['no name', { name: '', tel: '', number: '' }, '请输入姓名'],
    ['no phone', { name: '张三', tel: '', number: '' }, '请输入电话号码'],
    ['no remark, with a ten-digit phone', { name: '张三', tel: '1380000000', number: '' }, '请输入备注信息'],
  ])('with %s says %s', async (_case, inputs, text) => {
    const host = await open(inputs);
    await host.screen<TeamDataScreen>().submit();
    expect(host.toastTexts()).toEqual([text]);
    expect(host.modals).toEqual([]);
  });

  // The samples are a number one digit short, three of eleven digits with the prefixes 168, 198
  // and 128, and one a digit too long.
  it.each(['1380000000', '16800000000', '19800000000', '12800000000', '138000000001'])('refuses the phone %s in a dialog', async (tel) => {
    const host = await open({ name: '张三', tel, number: '想加入' });
    await host.screen<TeamDataScreen>().submit();
    expect(host.modals).toEqual([{ title: '温馨提示', content: '请输入正确的电话号码', showCancel: false }]);
    // The refusal comes before showLoading, so no loading notice may be left behind.
    expect(host.loading).toBeNull();
  });

  it('keeps the record on the phone 300 ms later, in place of the earlier one, and goes back to the list', async () => {
    const host = await open({ name: '张三', tel: '17700000000', number: '想加入' });
    // An earlier record is put in place first, so the test can see that it survives until the
    // timer fires and is then replaced whole.
    writeKey(host, SAVE_ADDRESS, { name: '旧', tel: '13800000000', number: '旧' });
    await host.screen<TeamDataScreen>().submit();
    expect(host.loading).toBe('提交审核');
    await host.advance(299);
    expect(readKey(host, SAVE_ADDRESS)!.name).toBe('旧');
    await host.advance(1);
    expect(readKey(host, SAVE_ADDRESS)).toEqual({ name: '张三', tel: '17700000000', number: '想加入' });
    expect(host.loading).toBeNull();
    expect(host.stackPaths()).toEqual(['pages/maker/promotion/team_list']);
    // The one request is the team list's own from opening; submitting adds none.
    expect(host.sent()).toHaveLength(1);
  });

  it('still keeps the record but sends nobody further back when the form was left before it was stored', async () => {
    // A third page lies at the bottom of the stack. Without it, one step back too many from the
    // team list would have nowhere to go and would not show.
    const host = await openPage('pages/maker/promotion/Approval', canned({ 'maker/grope/pageGroupByAddressId': ok({ records: [], total: 0 }) }, SERVER_IP), {
      token: 't',
    });
    await host.navigateTo('/pages/maker/promotion/team_list');
    await host.navigateTo('/pages/maker/promotion/team_data');
    await host.idle();
    Object.assign(host.screen<TeamDataScreen>().state, { name: '张三', tel: '17700000000', number: '想加入' });
    await host.screen<TeamDataScreen>().submit();
    // Leaves the form while the 300 ms timer is still pending. The timer must write the record all
    // the same, but backIfInFront must leave the team list on top.
    await host.navigateBack();
    await host.advance(300);
    expect(readKey(host, SAVE_ADDRESS)).toEqual({ name: '张三', tel: '17700000000', number: '想加入' });
    expect(host.stackPaths()).toEqual(['pages/maker/promotion/Approval', 'pages/maker/promotion/team_list']);
  });
});
