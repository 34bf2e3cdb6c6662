import { IdentityMark, RatingGrade, type RatingRecord, type UserProfile } from '@yonvara/contract';

// Whole records as the endpoints answer them, for the canned answers of the screen tests.

/** A profile as `user/getUser` answers it. */
export const userProfile = (over: Partial<UserProfile> = {}): UserProfile => ({
  id: 1,
  account: '13800000001',
  phone: '13800000001',
  userName: '小鱼',
  headUrl: 'http://x/face.png',
  userSex: '爱生活',
  integral: 120,
  identityMark: IdentityMark.TeamMember,
  ...over,
});

/** A rating as `evaluate/pageByGoodsId` answers it. */
export const ratingRecord = (over: Partial<RatingRecord> = {}): RatingRecord => ({
  id: 1,
  userUrl: '/u.jpg',
  userName: '小鱼',
  createData: '2026-12-01',
  goodsAttr: '规格11',
  contentString: '好',
  contentUrl: '',
  contentGrade: RatingGrade.Good,
  ...over,
});
