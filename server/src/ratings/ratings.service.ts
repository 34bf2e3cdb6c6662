import {
  RatingGrade,
  RATING_PICTURES_MAX,
  type Page,
  type RateLineBody,
  type RatingCounts,
  type RatingRecord,
  type StaffRatingQuery,
  type StaffRatingRecord,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError, NotFound } from '../shared/errors';
import { pageRange } from '../shared/paging';
import { dateTime, dayText } from '../shared/dates';
import { addPraise } from '../catalogue/goods.repository';
import { finishWhenAllRated, takeLineToRate } from '../orders/orders.service';
import { pictureAddress, storedPicturePaths } from '../uploads/uploads.service';
import * as ratings from './ratings.repository';

const joined = (paths: readonly string[]) => paths.join(',');
const split = (text: string) => (text ? text.split(',') : []);

/** A page of a goods item's shown ratings, newest first, optionally of one grade; pictures stored here as full addresses on the caller's host. */
export async function pageRatings(
  db: Db,
  q: { goodsId: number; current?: number; size?: number; type?: RatingGrade },
  origin: string,
): Promise<Page<RatingRecord>> {
  const { records, total } = await ratings.pageOfGoods(db, q.goodsId, q.type, pageRange(q.current, q.size));
  return {
    records: records.map(({ headUrl, createdAt, contentUrl, ...r }) => ({
      ...r,
      userUrl: pictureAddress(origin, headUrl),
      createData: dayText(createdAt),
      contentUrl: joined(split(contentUrl).map((p) => pictureAddress(origin, p))),
    })),
    total,
  };
}

/** The number of a goods item's shown ratings of each grade. */
export async function ratingCounts(db: Db, goodsId: number): Promise<RatingCounts> {
  const rows = await ratings.countsOfGoods(db, goodsId);
  const of = (grade: RatingGrade) => Number(rows.find((r) => r.contentGrade === grade)?.n ?? 0);
  return { goodEva: of(RatingGrade.Good), middleEva: of(RatingGrade.Middle), bodEva: of(RatingGrade.Bad) };
}

/** The pictures of a rating: at most three, each an address of a picture stored here; only their paths are kept. */
async function ratingPictures(picturesDir: string, contentUrl: string): Promise<string[]> {
  const addresses = split(contentUrl);
  if (addresses.length > RATING_PICTURES_MAX) throw new AppError(`最多上传${RATING_PICTURES_MAX}张图片`);
  const paths = await storedPicturePaths(picturesDir, addresses);
  if (!paths) throw new AppError('图片须先上传');
  return paths;
}

/**
 * The buyer rates one line of a received order, once. The text is kept as sent. When the last line of the
 * order is rated, the order is done.
 */
export async function rateOrderLine(db: Db, userId: number, body: RateLineBody, picturesDir: string): Promise<void> {
  const pictures = await ratingPictures(picturesDir, body.contentUrl);
  await db.transaction().execute(async (trx) => {
    const line = await takeLineToRate(trx, userId, body.childOrderId);
    await ratings.insertEvaluation(trx, {
      goodsId: line.goodsId,
      userId,
      orderLineId: line.id,
      goodsAttr: line.goodsAttribute,
      contentString: body.contentString,
      contentUrl: joined(pictures),
      contentGrade: body.contentGrade,
      createdAt: Date.now(),
    });
    if (body.contentGrade === RatingGrade.Good) await addPraise(trx, line.goodsId, 1);
    await finishWhenAllRated(trx, line.orderId);
  });
}

/** A page of the ratings for the staff, newest first unless asked; their pictures as addresses on this host. */
export async function listRatingsForStaff(db: Db, query: StaffRatingQuery): Promise<Page<StaffRatingRecord>> {
  const { records, total } = await ratings.pageForStaff(
    db,
    { goodsId: query.goodsId, grade: query.grade, hidden: query.hidden },
    query.order !== 'asc',
    pageRange(query.current, query.size),
  );
  return {
    records: records.map((r) => ({
      id: r.id,
      goodsId: r.goodsId,
      goodsName: r.goodsName,
      userId: r.userId,
      userName: r.userName,
      goodsAttr: r.goodsAttr,
      contentString: r.contentString,
      pictures: split(r.contentUrl),
      contentGrade: r.contentGrade,
      createdAt: dateTime(r.createdAt),
      hidden: r.hidden === 1,
      hiddenReason: r.hiddenReason,
      hiddenAt: r.hiddenAt ? dateTime(r.hiddenAt) : '',
      hiddenBy: r.hiddenByLogin ?? '',
    })),
    total,
  };
}

/** A rating as the audit trail keeps it. */
export async function ratingSnapshot(db: Db, id: number | string) {
  const r = await ratings.findEvaluation(db, Number(id));
  return (
    r && {
      id: r.id,
      goodsId: r.goodsId,
      userId: r.userId,
      contentGrade: r.contentGrade,
      contentString: r.contentString,
      hidden: r.hidden === 1,
      hiddenReason: r.hiddenReason,
    }
  );
}

async function existingRating(db: Db, id: number) {
  const r = await ratings.findEvaluation(db, id);
  if (!r) throw new NotFound('评价不存在');
  return r;
}

/**
 * The staff hide an abusive rating with a reason: it leaves the goods' list and counts, and a good one its
 * count of good ratings (the rating sort order). Runs in the audit's transaction.
 */
export async function hideRating(db: Db, staffId: number, id: number, reason: string, now = Date.now()): Promise<void> {
  const why = reason.trim();
  if (!why) throw new AppError('请填写隐藏原因');
  const rating = await existingRating(db, id);
  if (!(await ratings.hideEvaluation(db, id, { staffId, reason: why, at: now }))) throw new AppError('该评价已隐藏');
  if (rating.contentGrade === RatingGrade.Good) await addPraise(db, rating.goodsId, -1);
}

/** Shows a hidden rating again, with its count of good ratings. */
export async function showRating(db: Db, id: number): Promise<void> {
  const rating = await existingRating(db, id);
  if (!(await ratings.showEvaluation(db, id))) throw new AppError('该评价未隐藏');
  if (rating.contentGrade === RatingGrade.Good) await addPraise(db, rating.goodsId, 1);
}
