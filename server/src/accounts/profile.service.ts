import { points } from '../shared/money';
import type { UserProfile } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError, LoginInvalid } from '../shared/errors';
import { PICTURE_PATH, pictureAddress, pictureExists, pictureNameOf } from '../uploads/uploads.service';
import * as users from './accounts.repository';

export const NICKNAME_RULE = '昵称为1到20个字';

/** An avatar as the screens show it: an uploaded one as a full address on the caller's host. */
export const avatarAddress = (headUrl: string, origin: string) => pictureAddress(origin, headUrl);

/** The profile the screens read. */
export async function profile(db: Db, userId: number, origin: string): Promise<UserProfile> {
  const user = await users.findById(db, userId);
  if (!user) throw new LoginInvalid();
  return {
    id: user.id,
    account: user.account,
    phone: user.account,
    userName: user.userName,
    headUrl: avatarAddress(user.headUrl, origin),
    userSex: user.userSex,
    integral: points(user.integral),
    identityMark: user.identityMark,
  };
}

/** A nickname is trimmed and 1 to 20 characters long. */
export async function changeNickname(db: Db, userId: number, text: string): Promise<void> {
  const name = text.trim();
  const length = [...name].length;
  if (length < 1 || length > 20) throw new AppError(NICKNAME_RULE);
  await users.updateUser(db, userId, { userName: name });
}

/** The avatar must be a picture uploaded here; only its path is kept. */
export async function changeAvatar(db: Db, userId: number, address: string, picturesDir: string): Promise<void> {
  const name = pictureNameOf(address);
  if (!name || !(await pictureExists(picturesDir, name))) throw new AppError('请先上传头像图片');
  await users.updateUser(db, userId, { headUrl: PICTURE_PATH + name });
}
