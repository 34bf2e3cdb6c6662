import { randomInt } from 'node:crypto';
import { IdentityMark, type AppointedGoods, type MakerFigures, type MakerInvitee, type MembershipBody } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError, LoginInvalid } from '../shared/errors';
import { yuan, yuanText } from '../shared/money';
import { findByAccount, findById, moveIdentityMark } from '../accounts/accounts.repository';
import { avatarAddress } from '../accounts/profile.service';
import { checkedIdNumber, checkedPhone, checkedText } from './identity-checks';
import * as partners from './partners.repository';

/** The user a promotion code names: a partner's own code, or the account it carries. */
async function ownerOfCode(db: Db, code: string): Promise<number | undefined> {
  return (await partners.ownerOfOwnCode(db, code)) ?? (await findByAccount(db, code))?.id;
}

/** Makes the caller the invitee of the code's owner: once for life, never of oneself. */
export async function inviteUser(db: Db, inviteeId: number, code: string): Promise<void> {
  const inviterId = await ownerOfCode(db, code.trim());
  if (!inviterId) throw new AppError('推广码无效');
  if (inviterId === inviteeId) throw new AppError('不能扫描自己的推广码');
  if (!(await partners.addInvitation(db, inviteeId, inviterId, Date.now()))) throw new AppError('您已有邀请人，不能重复绑定');
}

/** `maker/getMaker`: the partner's earnings in yuan and promotion code; one not yet a partner has 0 and the account as code. */
export async function makerFigures(db: Db, userId: number): Promise<MakerFigures> {
  const row = await partners.partnerFiguresOf(db, userId);
  if (!row) throw new LoginInvalid();
  return { AllBalance: yuanText(row.allBalance ?? 0), surplusBalance: yuanText(row.surplusBalance ?? 0), onlyCode: row.code ?? row.account };
}

// no 0/O or 1/I, so a code read aloud or typed is not mistaken
const CODE_CHARACTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const newCode = () => Array.from({ length: 8 }, () => CODE_CHARACTERS[randomInt(0, CODE_CHARACTERS.length)]).join('');

/** Makes the user a partner's own promotion code and earnings account, each once. */
export async function openPartner(trx: Db, userId: number, now: number): Promise<void> {
  if (!(await partners.ownCodeOf(trx, userId))) {
    // a code already taken is drawn again; 32^8 codes make that rare
    for (let tries = 0; !(await partners.addPromotionCode(trx, userId, newCode())); tries++) if (tries > 20) throw new Error('no free promotion code');
  }
  await partners.openPartnerAccount(trx, userId, now);
}

const NOT_SET_UP = '暂未开放事业合伙人申请';

/** `maker/application/getAppoint`: the goods whose price is the partner fee. */
export async function appointedGoods(db: Db): Promise<AppointedGoods> {
  const row = await partners.appointedGoods(db);
  if (!row) throw new AppError(NOT_SET_UP);
  return {
    appointGoodsUrl: row.miniatureFigure,
    appointGoodsName: row.goodsName,
    attr: row.attributeName,
    appointGoodsMoney: yuan(row.price),
    appointNum: row.appointNum,
  };
}

/** `maker/application/getMakerInvitee`: the caller's invitees who have become partners, the earliest first. */
export async function partnerInvitees(db: Db, userId: number, origin: string): Promise<MakerInvitee[]> {
  const rows = await partners.inviteesFrom(db, userId, IdentityMark.Partner);
  return rows.map((r) => ({ headUrl: avatarAddress(r.headUrl, origin), userName: r.userName }));
}

/** The partner fee in fen for the user now: the appointed goods' price, reduced once enough invitees are partners. */
export async function partnerFeeOf(db: Db, settings: Settings, userId: number): Promise<number> {
  const row = await partners.appointedGoods(db);
  if (!row) throw new AppError(NOT_SET_UP);
  const reduced = row.appointNum > 0 && (await partners.countInviteesFrom(db, userId, IdentityMark.Partner)) >= row.appointNum;
  if (!reduced) return row.price;
  return Math.max(1, Math.round((row.price * (100 - settings.partnerFeeReductionPercent)) / 100));
}

/** `user/membershipApplication`: a visitor whose phone, home address and ID number are valid becomes a member at once. */
export async function applyForMembership(db: Db, userId: number, body: MembershipBody): Promise<void> {
  const user = await findById(db, userId);
  if (!user) throw new LoginInvalid();
  if (user.identityMark !== IdentityMark.Visitor) throw new AppError('您已经是会员');
  const userPhone = checkedPhone(body.userPhone);
  const address = checkedText(body.address, 100, '请输入家庭住址');
  const idNumber = checkedIdNumber(body.userIdentityCard);
  await transact(db, async (trx) => {
    if (!(await moveIdentityMark(trx, userId, [IdentityMark.Visitor], IdentityMark.Member))) throw new AppError('您已经是会员');
    await partners.insertMembership(trx, { userId, userPhone, address, idNumber, createdAt: Date.now() });
  });
}
