/*
 * Runs partner and team applications end to end against a test server, once per database dialect:
 * form, fee order, sandbox payment, review, then the applicant's new mark or the refund. Applicant
 * steps go through the app's endpoints, while review steps run as admin commands or call the
 * review service directly. Every test starts from a new server, data folder and user, so row and
 * file counts can be checked exactly. The later tests also send the same request many times at
 * once to show that repeats create neither a second row nor a lost picture.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationState, IdentityMark, PayType, type Path } from '@yonvara/contract';
import { call, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { appointGoods, idNumber, idPictures, paidPersonApplication, paySandbox, personForm } from '../../test/fixtures/partners';
import { commandNamed } from '../admin/commands';
import { refundRefusedFees, refuseApplication } from './review.service';

describe.each(dialects)('partner and team applications on %s', (dialect) => {
  let server: TestServer;
  let dataDir: string;
  let me: { id: number; token: string };
  beforeEach(async () => {
    // A folder of its own for each test lets the assertions below compare the whole content of
    // `uploads` and `id-pictures`, with no files left from another test.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-partners-'));
    server = await testServer(dialect, { dataDir });
    me = await user(db(), '13800000001');
    // The price is in fen: 39800 here is what the fee order later reports as 398 yuan.
    await appointGoods(db(), 39800);
  });
  // The server is closed before its data folder is removed, so nothing it still runs can touch
  // files that are already gone.
  afterEach(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // A function, not a value: `server` is assigned anew before each test, so the connection has to
  // be read when it is used. `app` follows the same rule.
  const db = () => server.connection.db;
  const app = () => server.app;
  const run = (name: string, ...args: string[]) => commandNamed(name).run({ db: db(), settings: server.settings, args });
  // The default token is evaluated at each call, so it belongs to the current test's user. The
  // answer is null when that user has no application.
  const lookup = async (token = me.token) => (await call(app(), 'maker/application/getRecord', undefined, token)).body.resObj;
  const markOf = async (id: number) => (await db().selectFrom('users').select('identityMark').where('id', '=', id).executeTakeFirstOrThrow()).identityMark;
  // Writes the mark straight to the user row, which puts a user in a given standing without an
  // application or approval.
  const setMark = (id: number, identityMark: IdentityMark) => db().updateTable('users').set({ identityMark }).where('id', '=', id).execute();
  // Signed addresses are absolute, but the request is injected into the app without a network.
  // Only path and query are passed on, and the query must stay because the signature is checked
  // from it.
  const get = (url: string) => app().inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });

  it('an application is filled in, paid in the sandbox, approved: the applicant is a partner with a promotion code', async () => {
    const form = await personForm(app(), me.token);
    expect((await call(app(), 'maker/application/create', form, me.token)).body.code).toBe(0);
    const record = (await lookup())!;
    expect(record).toMatchObject({ state: ApplicationState.Filled, userName: '王小明', userPhone: '13912345678', addressId: '330106', reason: '' });

    const order = (await call(app(), 'pay/getMakerApplicationOrder', { recordId: record.id }, me.token)).body.resObj;
    expect(order.price).toBe(398);
    // Asking again before the order expires returns the unpaid order already made, so both id and
    // price are equal.
    expect((await call(app(), 'pay/getMakerApplicationOrder', { recordId: record.id }, me.token)).body.resObj).toEqual(order);
    const payment = (await call(app(), 'pay/payApplicationOrder', { id: order.id, useIntegral: 0, payType: PayType.WxPay }, me.token)).body.resObj;
    await paySandbox(app(), payment);
    expect((await lookup())!.state).toBe(ApplicationState.UnderReview);
    // The payment itself moved the record from filled in to under review, and a fee order is given
    // only for a filled-in record.
    expect((await call(app(), 'pay/getMakerApplicationOrder', { recordId: record.id }, me.token)).body).toMatchObject({
      code: 1,
      msg: '申请费已支付，正在审核中',
    });

    // The command prints its columns two spaces apart, and ` {2}` matches exactly two.
    expect(await run('applications', 'person', 'under-review')).toMatch(new RegExp(`#${record.id} {2}person {2}under-review {2}13800000001`));
    await run('approve-application', String(record.id));
    expect(await markOf(me.id)).toBe(IdentityMark.Partner);
    const figures = (await call(app(), 'maker/getMaker', undefined, me.token)).body.resObj;
    expect(figures).toMatchObject({ AllBalance: '0.00', surplusBalance: '0.00' });
    // Eight characters from capitals and digits without I, O, 0 and 1, which are easily mistaken
    // for one another.
    expect(figures.onlyCode).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect((await lookup())!.state).toBe(ApplicationState.Approved);
  });

  it("ID pictures leave the public folder and are shown only through the applicant's signed addresses", async () => {
    const form = await personForm(app(), me.token);
    await call(app(), 'maker/application/create', form, me.token);
    // The addresses sent in the form worked until the save. Taking the pictures moves them, so the
    // old public addresses must now answer 404.
    for (const address of form.userIdentityCardUrl.split(',')) expect((await get(address)).statusCode).toBe(404);
    const [front, back] = (await lookup())!.userIdentityCardUrl.split(',');
    const shown = await get(front!);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'private, no-store', 'referrer-policy': 'no-referrer' });
    const url = new URL(back!);
    const forged = new URL(back!);
    // Raising `e` by one while the rest of the query stays as signed must spoil the address. The
    // address without any query is refused in the same way.
    forged.searchParams.set('e', String(Number(url.searchParams.get('e')) + 1));
    const unsigned = url.origin + url.pathname;
    for (const address of [forged.toString(), unsigned]) expect((await get(address)).statusCode).toBe(404);
    // An empty folder shows that the pictures were moved rather than copied.
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([]);
  });

  // The cases are functions because the table is built before `beforeEach` has made a server or
  // user. "One picture twice" turns "a,b" into "a,", then "a,a,", then "a,a": both halves are
  // filled, so it passes the form check and fails only when the pictures are taken. A single
  // picture leaves the back empty and is refused before any picture is touched.
  it.each([
    ['a picture another user uploaded', async () => idPictures(app(), (await user(db(), '13800000009')).token)],
    ['the placeholders', async () => 'http://cdn.example/idcard-front.png,http://cdn.example/idcard-back.png'],
    ['one picture twice', async () => ((await idPictures(app(), me.token)).split(',')[0] + ',').repeat(2).slice(0, -1)],
    ['a single picture', async () => (await idPictures(app(), me.token)).split(',')[0]!],
  ])('refuses %s as the ID pictures, and keeps the pictures where they were', async (_case, pictures) => {
    const userIdentityCardUrl = await pictures();
    const res = await call(app(), 'maker/application/create', await personForm(app(), me.token, { userIdentityCardUrl }), me.token);
    expect(res.body).toMatchObject({ code: 1, msg: '请上传身份证正反面照片' });
    expect(await lookup()).toBeNull();
    const first = userIdentityCardUrl.split(',')[0]!;
    // Placeholder addresses are not served by this app, so they are skipped. For the others, the
    // first picture must still open at its public address, including when it had been taken before
    // the refusal and was given back.
    if (first.includes('/app/home/pictures/')) expect((await get(first)).statusCode).toBe(200);
  });

  // Each case spoils one field of a valid form. The wrong check character is always a different
  // one: an ending of 1 becomes 2, and any other ending becomes 1. The impossible day is 30
  // February 1990.
  it.each([
    ['a seven-digit phone', { userPhone: '1351234' }, '请输入正确的手机号码'],
    ['a phone of twelve digits', { userPhone: '139123456789' }, '请输入正确的手机号码'],
    [
      'an ID number with a wrong check character',
      { userIdentityCard: idNumber().slice(0, 17) + (idNumber().endsWith('1') ? '2' : '1') },
      '请输入正确的身份证号码',
    ],
    ['an ID number of a day that does not exist', { userIdentityCard: idNumber('19900230') }, '请输入正确的身份证号码'],
    ['no region', { addressId: '' }, '请选择所在地区'],
    ['a blank name', { userName: '  ' }, '请输入姓名'],
  ])('refuses %s', async (_case, over, msg) => {
    expect((await call(app(), 'maker/application/create', await personForm(app(), me.token, over), me.token)).body).toMatchObject({ code: 1, msg });
  });

  it('takes a small "x" at the end of an ID number and keeps it capital', async () => {
    // Whether a number ends in X depends on its other digits, so several birth dates are tried and
    // the first that gives an X is used. At least one of them has to.
    const born = ['19900307', '19850101', '19700615', '20000229', '19951231', '19811111', '19930418', '19770909', '19880808', '19990101', '19600101'];
    const withX = born.map((b) => idNumber(b)).find((n) => n.endsWith('X'))!;
    await call(app(), 'maker/application/create', await personForm(app(), me.token, { userIdentityCard: withX.toLowerCase() }), me.token);
    expect((await lookup())!.userIdentityCard).toBe(withX);
  });

  it('a refused applicant sees why, gets the fee back, corrects the record, pays again and is under review', async () => {
    const { recordId, orderId } = await paidPersonApplication(app(), me.token);
    await run('reject-application', String(recordId), '身份证照片不清晰');
    expect(await lookup()).toMatchObject({ state: ApplicationState.Rejected, reason: '身份证照片不清晰' });
    const refunds = await db()
      .selectFrom('refunds')
      .innerJoin('payments', 'payments.id', 'refunds.paymentId')
      .select(['refunds.state', 'payments.orderId'])
      .execute();
    // Joining through `payments` ties the refund to the order that was paid, and the exact list
    // rules out a second refund.
    expect(refunds).toEqual([{ state: 'succeeded', orderId }]);
    // Refusing a second time answers with the first reason, not the new one, and the next line
    // checks that no further refund was made.
    expect(await run('reject-application', String(recordId), '再次')).toContain('身份证照片不清晰');
    expect(await db().selectFrom('refunds').select('id').execute()).toHaveLength(1);

    // The front is the signed address of a picture the record already holds, and only the back is
    // a new upload. A correction must accept such a mix.
    const [front] = (await lookup())!.userIdentityCardUrl.split(',');
    const [, newBack] = (await idPictures(app(), me.token)).split(',');
    const correction = { ...(await personForm(app(), me.token)), userIdentityCardUrl: `${front},${newBack}`, detailedAddress: '文三路200号', id: recordId };
    expect((await call(app(), 'maker/application/update', correction, me.token)).body.code).toBe(0);
    const corrected = (await lookup())!;
    expect(corrected).toMatchObject({ state: ApplicationState.Filled, detailedAddress: '文三路200号', reason: '' });
    // Only the part before the query is compared, because the signature can differ from one lookup
    // to the next while the picture stays the same.
    expect(corrected.userIdentityCardUrl.split(',')[0]!.split('?')[0]).toBe(front!.split('?')[0]);
    // Two files remain, the kept front and the new back. The replaced back is deleted once the
    // correction is saved.
    expect(fs.readdirSync(path.join(dataDir, 'id-pictures'))).toHaveLength(2);

    const again = (await call(app(), 'pay/getMakerApplicationOrder', { recordId }, me.token)).body.resObj;
    // The first order is paid, so it no longer counts as an unpaid one and the corrected record
    // gets a new order.
    expect(again.id).not.toBe(orderId);
    await paySandbox(app(), (await call(app(), 'pay/payApplicationOrder', { id: again.id, useIntegral: 0, payType: PayType.Alipay }, me.token)).body.resObj);
    expect((await lookup())!.state).toBe(ApplicationState.UnderReview);
  });

  it('a refusal records the refund of its fee with itself: a correction before the refund is asked still gets the fee back', async () => {
    const { recordId, orderId } = await paidPersonApplication(app(), me.token);
    // the refusal committed, the ask not made yet (the process stopped, or the applicant was quicker)
    await refuseApplication(db(), recordId, '身份证照片不清晰');
    const refundOf = () =>
      db().selectFrom('refunds').innerJoin('payments', 'payments.id', 'refunds.paymentId').select(['refunds.state', 'payments.orderId']).execute();
    // The pending refund exists although only the refusal has run, so the debt to the applicant is
    // on record before any provider is asked.
    expect(await refundOf()).toEqual([{ state: 'pending', orderId }]);
    const correction = { ...(await personForm(app(), me.token)), id: recordId };
    expect((await call(app(), 'maker/application/update', correction, me.token)).body.code).toBe(0);
    // By now the record is back to filled in. The refund must still go through, so it cannot
    // depend on the application still being refused.
    await refundRefusedFees(db(), server.settings, recordId);
    expect(await refundOf()).toEqual([{ state: 'succeeded', orderId }]);
  });

  it("refuses another user's record id everywhere", async () => {
    const { recordId, orderId } = await paidPersonApplication(app(), me.token);
    const other = await user(db(), '13800000002');
    const form = await personForm(app(), other.token);
    // The team endpoints name the address fields differently, so their form carries both
    // spellings. Ownership is checked before state or form, which is why every call answers 404
    // and not a message that would reveal the record's state.
    const calls: [Path, unknown][] = [
      ['maker/application/update', { ...form, id: recordId }],
      ['maker/updateMakerGroupApplication', { ...form, objectAddress: form.addressId, detailAddress: form.detailedAddress, id: recordId }],
      ['pay/getMakerApplicationOrder', { recordId }],
      ['pay/getMakerGroupApplicationOrder', { recordId }],
      ['pay/payApplicationOrder', { id: orderId, useIntegral: 0, payType: PayType.Alipay }],
    ];
    for (const [endpoint, input] of calls) expect((await call(app(), endpoint, hostile(input), other.token)).body.code, endpoint).toBe(404);
    expect(await lookup(other.token)).toBeNull();
  });

  it('refuses the steps its state does not allow', async () => {
    const { recordId } = await paidPersonApplication(app(), me.token);
    const correct = async () => (await call(app(), 'maker/application/update', { ...(await personForm(app(), me.token)), id: recordId }, me.token)).body.msg;
    expect(await correct()).toBe('申请正在审核中，不能修改');
    // The applicant is not a partner yet, so the eligibility check passes and the existing record
    // is what stops the second application. After approval, below, eligibility fails first and the
    // message changes.
    expect((await call(app(), 'maker/application/create', await personForm(app(), me.token), me.token)).body.msg).toBe('您已提交过申请，请勿重复提交');
    await run('approve-application', String(recordId));
    await expect(run('approve-application', String(recordId))).rejects.toThrow('只有审核中的申请可以通过');
    await expect(run('reject-application', String(recordId), '晚了')).rejects.toThrow('只有审核中的申请可以驳回');
    expect(await correct()).toBe('申请已通过，不能修改');
    expect((await call(app(), 'pay/getMakerApplicationOrder', { recordId }, me.token)).body.msg).toBe('该申请无需支付');
    expect((await call(app(), 'maker/application/create', await personForm(app(), me.token), me.token)).body.msg).toBe('您已经是事业合伙人');
  });

  it('refuses to review an application whose fee is unpaid, and a fee paid with points', async () => {
    await call(app(), 'maker/application/create', await personForm(app(), me.token), me.token);
    const record = (await lookup())!;
    await expect(run('approve-application', String(record.id))).rejects.toThrow('只有审核中的申请可以通过');
    await expect(run('reject-application', String(record.id), '未付费')).rejects.toThrow('只有审核中的申请可以驳回');
    const order = (await call(app(), 'pay/getMakerApplicationOrder', { recordId: record.id }, me.token)).body.resObj;
    // Any `useIntegral` other than 0 is refused, and this is checked before the order is even
    // looked up.
    expect((await call(app(), 'pay/payApplicationOrder', { id: order.id, useIntegral: 398, payType: PayType.Alipay }, me.token)).body.msg).toBe(
      '申请费只能用支付宝或微信支付',
    );
  });

  it('a team application by a partner founds the team on approval; the founder leaves the team they were in', async () => {
    // A new user's mark is below partner, so the team application stops at the eligibility check
    // and leaves no record behind.
    const visitorTeam = await call(app(), 'maker/applyMakerGroup', await teamForm(), me.token);
    expect(visitorTeam.body.msg).toBe('需要先成为事业合伙人');
    const old = await db()
      .insertInto('teams')
      .values({ name: '旧团队', headUrl: '', leaderId: (await user(db(), '13800000005')).id, addressId: '110101', detailedAddress: '', createdAt: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db().insertInto('teamMembers').values({ userId: me.id, teamId: old.id, joinedAt: 0 }).execute();
    // A team member may found a team: the mark is not below partner and is not team leader, the
    // two cases that are refused.
    await setMark(me.id, IdentityMark.TeamMember);

    expect((await call(app(), 'maker/applyMakerGroup', await teamForm(), me.token)).body.code).toBe(0);
    const record = (await call(app(), 'maker/getMakerGroup', undefined, me.token)).body.resObj!;
    expect(record).toMatchObject({ addressId: '330106', detailedAddress: '文三路100号' });
    const order = (await call(app(), 'pay/getMakerGroupApplicationOrder', { recordId: record.id }, me.token)).body.resObj;
    // The team fee comes from the settings, so the 39800 fen goods set up for partners have no
    // effect: 5000 fen gives 50 yuan.
    expect(order.price).toBe(50);
    await paySandbox(app(), (await call(app(), 'pay/payApplicationOrder', { id: order.id, useIntegral: 0, payType: PayType.Alipay }, me.token)).body.resObj);
    await run('approve-application', String(record.id));

    expect(await markOf(me.id)).toBe(IdentityMark.TeamLeader);
    // The team is found through the founder's membership, not through `leaderId`, so this also
    // shows that the founder was entered as a member of the new team.
    const team = await db()
      .selectFrom('teams')
      .innerJoin('teamMembers', 'teamMembers.teamId', 'teams.id')
      .selectAll('teams')
      .where('teamMembers.userId', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(team).toMatchObject({ name: '用户0001的团队', leaderId: me.id, addressId: '330106', detailedAddress: '文三路100号' });
    expect((await call(app(), 'maker/applyMakerGroup', await teamForm(), me.token)).body.msg).toBe('您已经是团长');
  });

  // Renames the region and address to the names the team endpoints read. The lookup still returns
  // them as `addressId` and `detailedAddress`.
  async function teamForm() {
    const { addressId, ...rest } = await personForm(app(), me.token);
    return { ...rest, objectAddress: addressId, detailAddress: '文三路100号' };
  }

  // Requests may all find no order at first. The lock on the application lets one insert at a
  // time, and each later one looks again and returns the order already made.
  it('twenty asks for the fee order at once make one order', async () => {
    await call(app(), 'maker/application/create', await personForm(app(), me.token), me.token);
    const recordId = (await lookup())!.id;
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(app(), 'pay/getMakerApplicationOrder', { recordId }, me.token)));
    expect(new Set(answers.map((a) => a.body.resObj.id)).size).toBe(1);
    expect(await db().selectFrom('applicationOrders').select('id').execute()).toHaveLength(1);
  });

  it('five saves at once with the same pictures make one application and lose no picture', async () => {
    const form = await personForm(app(), me.token);
    const answers = await Promise.all(Array.from({ length: 5 }, () => call(app(), 'maker/application/create', form, me.token)));
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(1);
    expect(await db().selectFrom('partnerApplications').select('id').execute()).toHaveLength(1);
    // The requests that lose must not carry off or delete the pictures the winning application now
    // refers to, so exactly its front and back remain.
    expect(fs.readdirSync(path.join(dataDir, 'id-pictures'))).toHaveLength(2);
  });
});
