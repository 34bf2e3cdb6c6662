/*
 * Takes users through the partner programme against a real server: membership, application, fee,
 * and approval or refusal. The screens do the user's part, the sandbox pays, and the operator's
 * decisions are made through the admin commands. Each helper expects a certain page on top of the
 * stack and leaves the next one there, so their order matters: an application has to be saved
 * before its fee can be paid, and paid before it is decided. The state in the database is checked
 * after the steps that change it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApplicationState, IdentityMark } from '@yonvara/contract';
import { openPage } from '../test/sim';
import type { SimulatedHost } from '../host/simulated';
import { user } from '../../server/test/fixtures/accounts';
import { appointGoods, idNumber } from '../../server/test/fixtures/partners';
import { PNG } from '../../server/src/uploads/samples';
import { commandNamed } from '../../server/src/admin/commands';
import { RegionModel, type RegionPickerHandle } from '../common/places/region';
import { paySandbox } from './sandbox';
import type { UserScreen } from '../pages/tabBar/user/user';
import type { MakerApplicationScreen } from '../pages/maker_application/maker_application';
import type { MemberScreen } from '../pages/member/member';
import type { RegisterScreen } from '../pages/register/register';
import { PICKER_REF, type MarkRegisterScreen } from '../pages/register/markRegister';
import type { PurchaseScreen } from '../pages/user/deposit/purchase';
import type { UsermakerScreen } from '../pages/maker/personmaker/usermaker/usermaker';
import { realServerPerTest } from './real-server';

describe('the way into the partner programme against the real server', () => {
  const flow = realServerPerTest({ files: true });
  // Runs after the hook that creates the server, since hooks run in the order they are registered.
  // The price is in cents: 39800 is the fee of 398 yuan the purchase screen shows.
  beforeEach(() => appointGoods(flow.server.connection.db, 39800));
  const db = () => flow.server.connection.db;
  const run = (name: string, ...args: string[]) => commandNamed(name).run({ db: db(), settings: flow.server.settings, args });
  const markOf = async (id: number) => (await db().selectFrom('users').select('identityMark').where('id', '=', id).executeTakeFirstOrThrow()).identityMark;
  // Throws when the user has no application yet, so it can only be used once the form has been
  // saved.
  const application = (userId: number) => db().selectFrom('partnerApplications').select(['id', 'state']).where('userId', '=', userId).executeTakeFirstOrThrow();

  async function open(token: string, url: string): Promise<SimulatedHost> {
    const host = await openPage(url, flow.wire(), { token });
    // The sandbox and the album picture belong to the host, so every newly opened host has to be
    // given them.
    paySandbox(host, flow.server.app);
    host.files.set('/album/id.png', { bytes: PNG, type: 'image/png', name: 'id.png' });
    return host;
  }

  // Waits for the host to settle before reading the top page, because a screen looked up too early
  // could still be the previous one.
  async function top<S>(host: SimulatedHost): Promise<S> {
    await host.idle();
    return host.screen() as S;
  }

  /** The form's region picker, drawn by the view in the browser. */
  function pickerOn(host: SimulatedHost): RegionModel {
    const model = new RegionModel();
    // The handle is put into the refs of the page on top, so this has to be called once the form
    // is open, and again for each new form page.
    host.top!.context.refs[PICKER_REF] = {
      model,
      show: (i) => {
        model.choose(i);
        model.showing = true;
      },
      cancel: () => (model.showing = false),
    } satisfies RegionPickerHandle;
    return model;
  }

  /** Fills in the partner application with two ID pictures from the album and a region, and saves it. */
  async function apply(host: SimulatedHost) {
    const form = await top<MarkRegisterScreen>(host);
    const model = pickerOn(host);
    // Two separate picks of one file each: the front upload takes the first and the back upload
    // the second.
    host.pickResults.push(['/album/id.png'], ['/album/id.png']);
    await form.uploadFront();
    await form.uploadBack();
    Object.assign(form.state, { name: '王小明', tel: '13912345678', idCard: idNumber(), detailed: '文三路100号' });
    form.showRegion();
    // One position per column: province, city and district. The model turns these into the result
    // the form receives, as the drawn picker would on confirmation.
    model.choose([10, 0, 5]);
    form.onConfirm(model.result());
    await form.save();
    return form;
  }

  /** Pays the fee on the purchase screen in the sandbox, and lands on the payment result. */
  async function payFee(host: SimulatedHost) {
    const purchase = await top<PurchaseScreen>(host);
    expect(host.stackPaths().at(-1)).toBe('pages/user/deposit/purchase');
    // The fee arrives from the server as 39800 cents and is shown as 398; the result page then
    // gets it as text in its query.
    expect(purchase.state.money).toBe(398);
    await purchase.pay();
    await host.advance(300);
    expect(host.stackPaths().at(-1)).toBe('pages/pay/success/success');
    expect(host.top!.query).toEqual({ amount: '398' });
  }

  it('a visitor becomes a member, applies as a partner, pays the fee, is approved and sees the partner hub with a promotion code', async () => {
    const visitor = await user(db(), '13800000001');
    const host = await open(visitor.token, 'pages/tabBar/user/user');
    const tab = host.screen<UserScreen>();
    tab.toTool(tab.state.mytoolbarList[2]!);
    (await top<MakerApplicationScreen>(host)).toPartner();
    const member = await top<MemberScreen>(host);
    await member.open();
    const join = await top<RegisterScreen>(host);
    // Fills the rows by position, so the values have to stay in the form's order: phone, address,
    // ID number.
    join.state.rows.forEach((row, i) => (row.value = ['13712345678', '杭州市西湖区文三路1号', idNumber()][i]!));
    join.toggle();
    await join.register();
    // The move to the hub comes after a delay, which idling alone is not relied on to cover.
    await host.advance(1500);
    expect(host.stackPaths().at(-1)).toBe('pages/maker/personmaker/usermaker/usermaker');
    expect(await markOf(visitor.id)).toBe(IdentityMark.Member);

    await host.reLaunch('/pages/member/member?current=1');
    const asMember = await top<MemberScreen>(host);
    // From the member page's second tab, opening leads to the partner application instead of the
    // membership form.
    asMember.selectTab(1);
    await asMember.open();
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe('pages/register/markRegister');
    await apply(host);
    await payFee(host);
    // Paying the fee is what puts the application under review; saving the form alone leaves it as
    // filled in.
    expect((await application(visitor.id)).state).toBe(ApplicationState.UnderReview);

    await run('approve-application', String((await application(visitor.id)).id));
    await host.reLaunch('/pages/maker/personmaker/usermaker/usermaker');
    const hub = await top<UsermakerScreen>(host);
    expect(hub.state.user.roleName).toBe('事业合伙人');
    // A newly approved partner has earned nothing yet, so both balances are zero, shown as text
    // with two decimals.
    expect(hub.state.wallet).toMatchObject({ AllBalance: '0.00', surplusBalance: '0.00' });
    expect(hub.state.wallet.onlyCode).toMatch(/^[A-Z2-9]{8}$/);
  });

  it('a refused applicant reads why, corrects the application, pays again and is under review', async () => {
    const applicant = await user(db(), '13800000002');
    const host = await open(applicant.token, 'pages/register/markRegister?type=person');
    await apply(host);
    await payFee(host);
    const { id } = await application(applicant.id);
    await run('reject-application', String(id), '身份证照片不清晰');

    await host.reLaunch('/pages/register/markRegister?type=person');
    const form = await top<MarkRegisterScreen>(host);
    expect(host.modals.at(-1)).toMatchObject({ content: '您填写的信息审核不通过,是否需要重新填写' });
    // The refused application comes back into the form with its reason and its earlier values, so
    // the applicant corrects it and does not start from nothing.
    expect(form.state).toMatchObject({ iFshow: true, state: 0, reason: '身份证照片不清晰', name: '王小明' });
    // The relaunch opened a new page with its own refs, so the picker registered for the first
    // form is not there and has to be provided again.
    const model = pickerOn(host);
    form.showRegion();
    model.choose([10, 0, 5]);
    form.onConfirm(model.result());
    await form.save();
    // No pictures are uploaded this time. Saving must accept the two kept from the first
    // application and not ask for them again.
    expect(host.lastToast()).not.toBe('请上传身份证正反面照片');
    // Correcting a refused application returns it to the filled state, so the fee has to be paid
    // once more before it is reviewed.
    expect((await application(applicant.id)).state).toBe(ApplicationState.Filled);

    await host.reLaunch('/pages/register/markRegister?type=person');
    await host.idle();
    // Opening the form again finds it filled but unpaid and offers the purchase. The modal is
    // confirmed by default, which leads to the page payFee expects on top.
    expect(host.modals.at(-1)).toMatchObject({ content: '您已经填写过信息,是否直接去购买' });
    await payFee(host);
    expect((await application(applicant.id)).state).toBe(ApplicationState.UnderReview);
  });
});
