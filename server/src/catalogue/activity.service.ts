/*
 * Builds the answers about goods in running activities: pages are kept under a key and shared
 * between equal queries, while a single entry's offer is looked up on each call.
 */
import type { ActivityGoodsDetail, ActivityGoodsPage, ActivityType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { NotFound } from '../shared/errors';
import { paging } from '../shared/paging';
import { goodsDetail } from './goods.service';
import { sortOf } from './sorting';
import { findOffer, pageOffered } from './activity.repository';
import { keptAnswer } from './catalogue-cache';

/** A page of the goods offered in running activities of one type, in a sort order. */
export function pageActivityGoods(db: Db, activityType: ActivityType, q: { current?: number; size?: number; orderBy?: number }): Promise<ActivityGoodsPage> {
  const sort = sortOf(q.orderBy);
  const range = paging(q.current, q.size);
  // The key must hold everything the page depends on; a filter added to the query but not here
  // would let different requests share one answer.
  return keptAnswer(db, `activityGoods:${activityType}:${q.orderBy ?? ''}:${range.limit}:${range.offset}`, () => pageOffered(db, activityType, sort, range));
}

/** A goods item as offered in an activity. */
export async function activityGoodsDetail(db: Db, activityGoodsId: number): Promise<ActivityGoodsDetail> {
  const offer = await findOffer(db, activityGoodsId);
  const goods = offer && (await goodsDetail(db, offer.goodsId));
  if (!offer || !goods) throw new NotFound('活动已结束或商品不存在');
  // `goodsRepertory` here is the stock offered in the activity, not the goods item's own.
  return { id: offer.id, activityType: offer.activityType, activeNum: offer.activeNum, goodsRepertory: offer.goodsRepertory, goodsDetailsVO: goods };
}
