/*
 * Runs the application form through its modes on a simulated host: a new application, a
 * correction, one under review and a refused one. The mode comes from the lookup made on load, so
 * each case first chooses what that lookup answers, through `wire` or its own canned answers, and
 * `open` then brings the form up and lets it settle. The cases fill the state, pick a region
 * through a picker handle and save. What they check is the request bodies, dialogs, toasts and
 * page stack, with the clock moved by hand for the delayed steps.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationState, type ApplicationRecord } from '@yonvara/contract';
import { canned, ok, refuse, type Answers } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { SimulatedHost } from '../../host/simulated';
import { RegionModel, type RegionPickerHandle } from '../../common/places/region';
import { PICKER_REF, type MarkRegisterScreen } from './markRegister';

/**
 * An unpaid application by default. The stored address already contains the province and city, and
 * the two picture addresses share one string split at the comma, which matters for what a
 * correction shows and sends back.
 */
const record = (over: Partial<ApplicationRecord> = {}): ApplicationRecord => ({
  id: 7,
  state: ApplicationState.Filled,
  userName: '王小明',
  userPhone: '13912345678',
  addressId: '330106',
  detailedAddress: '浙江省杭州市西湖区文三路100号',
  userIdentityCard: '11010519900307123X',
  userIdentityCardUrl: 'http://p/front.png?e=1&s=a,http://p/back.png?e=1&s=b',
  reason: '',
  ...over,
});

/** Answers the lookups with `first` on load and `later` after a save. */
function wire(kind: 'person' | 'team', first: ApplicationRecord | null, later: ApplicationRecord | null = record(), extra: Answers = {}) {
  // The count separates the lookup on load from the one after a save: call 1 gets `first`, and
  // call 2 onwards gets `later`.
  let asked = 0;
  const lookup = () => ok(asked++ === 0 ? first : later);
  return canned(
    {
      [kind === 'team' ? 'maker/getMakerGroup' : 'maker/application/getRecord']: lookup,
      'maker/application/create': ok(),
      'maker/application/update': ok(),
      'maker/applyMakerGroup': ok(),
      'maker/updateMakerGroupApplication': ok(),
      'home/uploadPictures': ok('http://p/uploaded.png'),
      ...extra,
    },
    SERVER_IP,
  );
}

/** Opens the form above the role chooser, the dialogs answered as given (none left confirms). */
async function open(url: string, w: ReturnType<typeof wire>, answers: boolean[] = []) {
  // The role chooser is opened with an empty set of answers, and the case's own wire replaces it
  // before the form is navigated to. The form's lookup on load therefore meets the answers of the
  // case.
  const host = await openPage('pages/maker_application/maker_application?identityMark=12', canned({}), { token: 'tok' });
  // Queued before the form opens, because the lookup on load may already raise a dialog while
  // `idle` runs.
  host.modalAnswers.push(...answers);
  host.setWire(w);
  await host.navigateTo('/' + url);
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
  // The form reaches its region picker through this reference, so it must be set before a case
  // calls `showRegion`.
  host.top!.context.refs[PICKER_REF] = handle;
  return { host, s: host.screen<MarkRegisterScreen>(), model };
}

/**
 * Follows the order of a real pick: open the picker, choose the three columns, close it, and hand
 * the result to the form. This is what fills `region.value`, which the save check requires to be
 * non-empty.
 */
function pickRegion(s: MarkRegisterScreen, model: RegionModel) {
  s.showRegion();
  model.choose([10, 0, 5]);
  model.showing = false;
  s.onConfirm(model.result());
}

/**
 * Uploads are left out, since `firstProblem` does not look at the pictures.
 */
function fill(s: MarkRegisterScreen, model: RegionModel) {
  Object.assign(s.state, { name: '王小明', tel: '13912345678', idCard: '11010519900307123X', detailed: '文三路100号' });
  pickRegion(s, model);
}

async function uploadBoth(host: SimulatedHost, s: MarkRegisterScreen) {
  host.files.set('/tmp/pick.png', { bytes: Buffer.from('png'), type: 'image/png', name: 'pick.png' });
  // One queued result for each side, as each upload takes its own pick.
  host.pickResults.push(['/tmp/pick.png'], ['/tmp/pick.png']);
  await s.uploadFront();
  await s.uploadBack();
}

describe('a new application', () => {
  it('a person application sends the region label joined with the typed address, looks up, and opens the purchase screen', async () => {
    const { host, s, model } = await open('pages/register/markRegister?type=person', wire('person', null));
    expect(host.title()).toBe('事业合伙人申请');
    // The lookup calls `host.request` directly and builds its own headers, so the token and
    // content type are checked here.
    expect(host.sent('maker/application/getRecord')[0]!.headers).toMatchObject({ token: 'tok', 'content-type': 'application/x-www-form-urlencoded' });
    // `state: 1` means the lookup found nothing and the form takes a new application; `btnone`
    // stays true until a front picture is uploaded.
    expect(s.state).toMatchObject({ iFshow: false, state: 1, btnone: true, cirdone: '/static/img/idcard-front.svg' });
    await uploadBoth(host, s);
    expect(s.state).toMatchObject({ cirdone: 'http://p/uploaded.png', btnone: false, cirdtwo: 'http://p/uploaded.png', btntwo: false });
    fill(s, model);
    expect(s.state.region.label).toMatch(/^浙江省杭州市/);
    // Not awaited, so that the indicator can be seen while the request is still on its way.
    void s.save();
    expect(host.loading).toBe('正在提交');
    await host.idle();
    expect(host.sent('maker/application/create')[0]!.data).toEqual({
      userName: '王小明',
      userPhone: '13912345678',
      userIdentityCard: '11010519900307123X',
      userIdentityCardUrl: 'http://p/uploaded.png,http://p/uploaded.png',
      addressId: s.state.region.cityCode,
      detailedAddress: s.state.region.label + '文三路100号',
    });
    // One lookup on load and one after the create. The second finds a record while `state` is 1,
    // and that combination leads to the toast and the purchase screen.
    expect(host.sent('maker/application/getRecord')).toHaveLength(2);
    expect(host.toasts).toContainEqual({ title: '注册成功正在购买', icon: 'success', duration: 1000 });
    expect([host.stackPaths().at(-1), host.top!.query]).toEqual(['pages/user/deposit/purchase', { id: '7', type: 'person' }]);
  });

  it('a team application uses the team lookup and the team fields', async () => {
    const { host, s, model } = await open('pages/register/markRegister?type=team', wire('team', null, record({ id: 9 })));
    expect(host.title()).toBe('团队申请');
    fill(s, model);
    await s.save();
    await host.idle();
    // The team request carries the typed address by itself, without the region label that a new
    // person application puts in front.
    expect(host.sent('maker/applyMakerGroup')[0]!.data).toMatchObject({ objectAddress: s.state.region.cityCode, detailAddress: '文三路100号' });
    expect(host.sent('maker/application/getRecord')).toHaveLength(0);
    expect(host.top!.query).toEqual({ id: '9', type: 'team' });
  });

  it('a refused save keeps the form and its mode', async () => {
    // Both lookups would answer null, so no record can take the form to the purchase screen.
    const { host, s, model } = await open(
      'pages/register/markRegister?type=person',
      wire('person', null, null, { 'maker/application/create': refuse('请上传身份证正反面照片') }),
    );
    fill(s, model);
    await s.save();
    await host.idle();
    expect(host.toastTexts()).toEqual(['请上传身份证正反面照片']);
    expect(s.state).toMatchObject({ iFshow: false, state: 1, name: '王小明' });
    expect(host.stackPaths().at(-1)).toBe('pages/register/markRegister');
  });
});

describe('the checks, in order', () => {
  // No region is among the valid values, so the row with no override passes every earlier check
  // and ends at the city message. Each other row fails sooner; the one with an empty name and
  // phone shows that the name is checked first.
  const valid = { name: '王小明', tel: '13912345678', idCard: '11010519900307123X', detailed: '文三路100号' };
  it.each([
    [{ name: '', tel: '' }, '请输入姓名'],
    [{ tel: '' }, '请输入电话号码'],
    [{ tel: '135123456789' }, '您输入的手机号不合法，请重新输入'],
    [{ tel: '16512345678' }, '您输入的手机号不合法，请重新输入'],
    [{ tel: '17512345678' }, '您输入的手机号不合法，请重新输入'],
    [{ tel: '19512345678' }, '您输入的手机号不合法，请重新输入'],
    [{ tel: '1351234', idCard: '' }, '请输入身份证'],
    [{ idCard: '11010519900307123x' }, '您输入的身份证不合法，请重新输入'],
    [{ detailed: '' }, '请输入详细地址'],
    [{}, '请选择城市'],
  ])('%o gives "%s" and sends nothing', async (over, text) => {
    const { host, s } = await open('pages/register/markRegister?type=person', wire('person', null));
    Object.assign(s.state, valid, over);
    await s.save();
    // The whole toast list is compared, which also proves that an empty first lookup shows no
    // message of its own.
    expect(host.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(host.sent('maker/application/create')).toHaveLength(0);
  });
});

describe('an application found on load', () => {
  it('unpaid: confirming the purchase question opens the purchase screen with the record', async () => {
    // No dialog answer is queued, so the purchase question is confirmed and the form goes on with
    // record 7.
    const { host } = await open('pages/register/markRegister?type=person', wire('person', record()));
    expect(host.modals).toEqual([{ title: '温馨提示!', content: '您已经填写过信息,是否直接去购买' }]);
    expect(host.top!.query).toEqual({ id: '7', type: 'person' });
  });

  it('unpaid, purchase declined: the form is filled for a correction, which sends the typed address alone, toasts at 2000 ms and goes back at 4500 ms', async () => {
    const { host, s, model } = await open('pages/register/markRegister?type=person', wire('person', record()), [false]);
    // The record supplies `cityCode`, but the region's value stays empty and its label is still
    // the prompt. That is why the first save below stops at the city check until a region is
    // picked again.
    expect(s.state).toMatchObject({
      iFshow: true,
      state: 1,
      name: '王小明',
      tel: '13912345678',
      idCard: '11010519900307123X',
      detailed: '浙江省杭州市西湖区文三路100号',
      cirdone: 'http://p/front.png?e=1&s=a',
      cirdtwo: 'http://p/back.png?e=1&s=b',
      userid: 7,
      btnone: true,
      region: { label: '请点击选择地址', value: [], cityCode: '330106' },
    });
    await s.save();
    expect(host.lastToast()).toBe('请选择城市');
    pickRegion(s, model);
    s.state.detailed += '2单元';
    await s.save();
    // The typed address goes alone because the stored one already begins with the region; adding
    // the label would repeat 浙江省杭州市. The id tells the server which record to change.
    expect(host.sent('maker/application/update')[0]!.data).toEqual({
      userName: '王小明',
      userPhone: '13912345678',
      userIdentityCard: '11010519900307123X',
      userIdentityCardUrl: 'http://p/front.png?e=1&s=a,http://p/back.png?e=1&s=b',
      addressId: s.state.region.cityCode,
      detailedAddress: '浙江省杭州市西湖区文三路100号2单元',
      id: 7,
    });
    // The steps add up from the answer to the update: 1999 + 1 reaches the toast at 2000 ms, and a
    // further 2499 + 1 reaches the return at 4500 ms.
    await host.advance(1999);
    expect(host.lastToast()).toBe('请选择城市');
    await host.advance(1);
    expect(host.toasts.at(-1)).toEqual({ title: '提交成功,正在审核!', icon: 'none', duration: 2000 });
    await host.advance(2499);
    expect(host.stackPaths().at(-1)).toBe('pages/register/markRegister');
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/maker_application/maker_application']);
  });

  // The toast lasts 2000 ms and the return comes 500 ms after it ends.
  it('under review: says so and goes back 2500 ms after the answer', async () => {
    const { host } = await open('pages/register/markRegister?type=team', wire('team', record({ state: ApplicationState.UnderReview })));
    expect(host.toasts).toEqual([{ title: '正在审核中!', icon: 'none', duration: 2000 }]);
    await host.advance(2499);
    expect(host.stackPaths().at(-1)).toBe('pages/register/markRegister');
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/maker_application/maker_application']);
  });

  it('refused, confirmed: a correction with the reason shown; the team correction sends the record id', async () => {
    const refused = record({ state: ApplicationState.Rejected, reason: '照片不清晰' });
    const { host, s, model } = await open('pages/register/markRegister?type=team', wire('team', refused));
    expect(host.modals).toEqual([{ title: '温馨提示!', content: '您填写的信息审核不通过,是否需要重新填写' }]);
    // `state` stays 0 here, unlike after a declined purchase, because the refused branch does not
    // set it. The save still goes out as a correction, since `save` chooses by `iFshow`.
    expect(s.state).toMatchObject({ iFshow: true, state: 0, reason: '照片不清晰' });
    pickRegion(s, model);
    await s.save();
    expect(host.sent('maker/updateMakerGroupApplication')[0]!.data).toMatchObject({ id: 7, detailAddress: '浙江省杭州市西湖区文三路100号' });
    await host.advance(4500);
    expect(host.stackPaths()).toEqual(['pages/maker_application/maker_application']);
  });

  it('refused, declined: goes back at once', async () => {
    const { host } = await open('pages/register/markRegister?type=person', wire('person', record({ state: ApplicationState.Rejected })), [false]);
    // The clock is not advanced: declining navigates back directly instead of through a timer.
    expect(host.stackPaths()).toEqual(['pages/maker_application/maker_application']);
  });

  // Both rows leave `state` at 0 by different routes: an approved record matches no branch of
  // `handleRecord`, and a failed request returns before `handleRecord` is reached.
  it.each([
    ['another state', ok(record({ state: ApplicationState.Approved }))],
    ['a lookup the network lost', () => Promise.reject(new Error('down'))],
  ])('%s leaves the form empty, waiting for its first lookup', async (_case, answer) => {
    const { host, s } = await open('pages/register/markRegister?type=person', canned({ 'maker/application/getRecord': answer }, SERVER_IP));
    expect(s.state).toMatchObject({ iFshow: false, state: 0, name: '' });
    expect([host.toasts, host.modals]).toEqual([[], []]);
  });

  // The lookup reads `resObj` without looking at the answer's code, so a refusal with no record is
  // handled like an empty answer and the form opens for a new application.
  it('a refused lookup counts as no application yet', async () => {
    const { s } = await open('pages/register/markRegister?type=person', canned({ 'maker/application/getRecord': refuse('x') }, SERVER_IP));
    expect(s.state).toMatchObject({ iFshow: false, state: 1 });
  });
});
