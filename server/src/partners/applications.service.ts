import { randomInt } from 'node:crypto';
import {
  ApplicationKind,
  ApplicationOrderState,
  ApplicationState,
  IdentityMark,
  PaymentProvider,
  PayType,
  type ApplicationLookup,
  type ApplicationOrder,
  type PayApplicationOrderBody,
  type ProviderPayment,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError, LoginInvalid, NotFound } from '../shared/errors';
import { dateTime } from '../shared/dates';
import { yuan } from '../shared/money';
import type { Provider } from '../payments/gateway';
import { closeUnpaidOrder, openTrade } from '../payments/trades';
import * as users from '../accounts/accounts.repository';
import type { Application } from './partners.table';
import { applicationOrderPayable } from './application-orders.payable';
import { checkedIdNumber, checkedPhone, checkedText } from './identity-checks';
import { deleteIdPictures, giveBack, PICTURES_NEEDED, signedAddress, takeIdPicture, type TakenPicture } from './id-pictures';
import { partnerFeeOf } from './partners.service';
import * as applications from './applications.repository';

// A partner or team application: filled in (0), paid and under review (1), approved (2) or refused (3).
// One per user and kind; the applicant corrects it while unpaid or refused, and its fee is an order of its
// own paid through the payments.

/** What the screens send about the applicant, by the names of the partner application. */
export interface ApplicantInput {
  userName: string;
  userPhone: string;
  addressId: string;
  detailedAddress: string;
  userIdentityCard: string;
  userIdentityCardUrl: string;
}

export const NO_RECORD = '申请记录不存在';

const REGION_CODE = /^\d{6}$/;

function checkedApplicant(input: ApplicantInput) {
  const userName = checkedText(input.userName, 20, '请输入姓名');
  const userPhone = checkedPhone(input.userPhone);
  const idNumber = checkedIdNumber(input.userIdentityCard);
  if (!REGION_CODE.test(input.addressId)) throw new AppError('请选择所在地区');
  const detailedAddress = checkedText(input.detailedAddress, 150, '请输入详细地址');
  const [front = '', back = ''] = input.userIdentityCardUrl.split(',');
  if (!front || !back) throw new AppError(PICTURES_NEEDED);
  return { userName, userPhone, idNumber, addressId: input.addressId, detailedAddress, pictures: [front, back] as const };
}

/** Who may apply for each kind: a visitor or member to become a partner; a partner or team member to found a team. */
function checkEligible(kind: ApplicationKind, mark: IdentityMark): void {
  if (kind === ApplicationKind.Person) {
    if (mark >= IdentityMark.Partner) throw new AppError('您已经是事业合伙人');
    return;
  }
  if (mark < IdentityMark.Partner) throw new AppError('需要先成为事业合伙人');
  if (mark === IdentityMark.TeamLeader) throw new AppError('您已经是团长');
}

async function markOf(db: Db, userId: number): Promise<IdentityMark> {
  const user = await users.findById(db, userId);
  if (!user) throw new LoginInvalid();
  return user.identityMark;
}

/** The two ID pictures for a save: both taken, or none (what was taken goes back). */
async function takePictures(db: Db, dataDir: string, userId: number, addresses: readonly [string, string], held: string[]): Promise<TakenPicture[]> {
  const taken: TakenPicture[] = [];
  try {
    for (const address of addresses) taken.push(await takeIdPicture(db, dataDir, userId, address, held));
    if (taken[0]!.name === taken[1]!.name) throw new AppError(PICTURES_NEEDED);
  } catch (err) {
    await giveBack(db, dataDir, userId, taken);
    throw err;
  }
  return taken;
}

/** `maker/application/create`, `maker/applyMakerGroup`: a new application of the kind, waiting for its fee. */
export async function createApplication(db: Db, settings: Settings, userId: number, kind: ApplicationKind, input: ApplicantInput): Promise<void> {
  checkEligible(kind, await markOf(db, userId));
  const fields = checkedApplicant(input);
  if (await applications.applicationOf(db, userId, kind)) throw new AppError('您已提交过申请，请勿重复提交');
  const [front, back] = await takePictures(db, settings.dataDir, userId, fields.pictures, []);
  const now = Date.now();
  const id = await applications
    .insertApplication(db, {
      userId,
      kind,
      state: ApplicationState.Filled,
      userName: fields.userName,
      userPhone: fields.userPhone,
      addressId: fields.addressId,
      detailedAddress: fields.detailedAddress,
      idNumber: fields.idNumber,
      frontPicture: front!.name,
      backPicture: back!.name,
      createdAt: now,
      updatedAt: now,
    })
    .catch(async (err: unknown) => {
      await giveBack(db, settings.dataDir, userId, [front!, back!]);
      throw err;
    });
  if (id === undefined) {
    await giveBack(db, settings.dataDir, userId, [front!, back!]);
    throw new AppError('您已提交过申请，请勿重复提交');
  }
}

/** The caller's own application of the kind by id; another user's, or one of the other kind, is not found. */
async function ownApplication(db: Db, userId: number, kind: ApplicationKind, id: number): Promise<Application> {
  const application = await applications.applicationById(db, id);
  if (!application || application.userId !== userId || application.kind !== kind) throw new NotFound(NO_RECORD);
  return application;
}

const CORRECTABLE = [ApplicationState.Filled, ApplicationState.Rejected] as const;

function notCorrectable(state: ApplicationState): AppError {
  return new AppError(state === ApplicationState.UnderReview ? '申请正在审核中，不能修改' : '申请已通过，不能修改');
}

/**
 * `maker/application/update`, `maker/updateMakerGroupApplication`: corrects the caller's own record while
 * its fee is unpaid or after it was refused. A refused record's fee went back to the applicant, so the
 * corrected record waits for its fee again.
 */
export async function correctApplication(db: Db, settings: Settings, userId: number, kind: ApplicationKind, id: number, input: ApplicantInput): Promise<void> {
  const application = await ownApplication(db, userId, kind, id);
  if (!(CORRECTABLE as readonly ApplicationState[]).includes(application.state)) throw notCorrectable(application.state);
  checkEligible(kind, await markOf(db, userId));
  const fields = checkedApplicant(input);
  const held = [application.frontPicture, application.backPicture];
  const [front, back] = await takePictures(db, settings.dataDir, userId, fields.pictures, held);
  const moved = await applications.moveApplication(db, id, CORRECTABLE, ApplicationState.Filled, {
    userName: fields.userName,
    userPhone: fields.userPhone,
    addressId: fields.addressId,
    detailedAddress: fields.detailedAddress,
    idNumber: fields.idNumber,
    frontPicture: front!.name,
    backPicture: back!.name,
    reason: '',
    updatedAt: Date.now(),
  });
  if (!moved) {
    await giveBack(db, settings.dataDir, userId, [front!, back!]);
    throw notCorrectable((await applications.applicationById(db, id))?.state ?? ApplicationState.UnderReview);
  }
  await deleteIdPictures(
    settings.dataDir,
    held.filter((name) => name !== front!.name && name !== back!.name),
  );
}

/** `maker/application/getRecord`, `maker/getMakerGroup`: the caller's application of the kind, its pictures' addresses signed for a while. */
export async function lookupApplication(db: Db, userId: number, kind: ApplicationKind, origin: string): Promise<ApplicationLookup> {
  const a = await applications.applicationOf(db, userId, kind);
  if (!a) return null;
  const pictures = [await signedAddress(db, origin, a.frontPicture), await signedAddress(db, origin, a.backPicture)];
  return {
    id: a.id,
    state: a.state,
    userName: a.userName,
    userPhone: a.userPhone,
    addressId: a.addressId,
    detailedAddress: a.detailedAddress,
    userIdentityCard: a.idNumber,
    userIdentityCardUrl: pictures.join(','),
    reason: a.state === ApplicationState.Rejected ? a.reason : '',
  };
}

/** "SQ", the time to the second and eight random digits: short enough that its trade numbers suit both providers. */
function newApplicationOrderNo(now: number): string {
  return 'SQ' + dateTime(now).replace(/\D/g, '') + String(randomInt(0, 100_000_000)).padStart(8, '0');
}

function notPayable(state: ApplicationState): AppError {
  return new AppError(state === ApplicationState.UnderReview ? '申请费已支付，正在审核中' : '该申请无需支付');
}

const feeAnswer = (o: { price: number; id: number }): ApplicationOrder => ({ price: yuan(o.price), id: o.id });

/**
 * `pay/getMakerApplicationOrder`, `pay/getMakerGroupApplicationOrder`: the fee order of the caller's own
 * record waiting for its fee: the unpaid one made before, or a new one at today's fee. One past its time
 * is closed first (its open trade settled: one found paid puts the record under review instead).
 */
export async function applicationFeeOrder(db: Db, settings: Settings, userId: number, kind: ApplicationKind, recordId: number): Promise<ApplicationOrder> {
  const application = await ownApplication(db, userId, kind, recordId);
  if (application.state !== ApplicationState.Filled) throw notPayable(application.state);
  const now = Date.now();
  const open = await applications.unpaidOrderOf(db, application.id);
  if (open && open.expiresAt > now) return feeAnswer(open);
  if (open) await closeUnpaidOrder(db, settings, { kind: applicationOrderPayable.kind, id: open.id }, now);
  const price = kind === ApplicationKind.Team ? settings.teamFeeFen : await partnerFeeOf(db, settings, userId);
  return transact(db, async (trx) => {
    const locked = await applications.lockApplication(trx, application.id);
    if (locked?.state !== ApplicationState.Filled) throw notPayable(locked?.state ?? ApplicationState.UnderReview);
    // two asks at once: the second finds the order the first made
    const made = await applications.unpaidOrderOf(trx, application.id);
    if (made && made.expiresAt > now) return feeAnswer(made);
    const id = await applications.insertOrder(trx, {
      orderNo: newApplicationOrderNo(now),
      userId,
      applicationId: application.id,
      price,
      state: ApplicationOrderState.Unpaid,
      createdAt: now,
      expiresAt: now + settings.orderExpiryMinutes * 60_000,
    });
    return { price: yuan(price), id };
  });
}

const PROVIDERS: Record<number, Provider> = { [PayType.Alipay]: PaymentProvider.Alipay, [PayType.WxPay]: PaymentProvider.WxPay };

/** `pay/payApplicationOrder`: a provider trade for the caller's unpaid fee order; fees are not paid with points. */
export async function payApplicationOrder(
  db: Db,
  settings: Settings,
  userId: number,
  body: PayApplicationOrderBody,
  clientIp: string,
): Promise<ProviderPayment> {
  const provider = PROVIDERS[body.payType];
  if (!provider) throw new AppError('不支持的支付方式');
  if (body.useIntegral !== 0) throw new AppError('申请费只能用支付宝或微信支付');
  const order = await applications.orderById(db, body.id);
  if (!order || order.userId !== userId) throw new NotFound('订单不存在');
  return openTrade(db, settings, { kind: applicationOrderPayable.kind, id: order.id }, { userId, provider, heldPoints: 0, clientIp });
}
