import { RatingGrade, RATING_PICTURES_MAX, type Page, type RateLineBody, type RatingCounts, type RatingRecord } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { paging } from '../shared/paging';
import { dayText } from '../shared/dates';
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
  const { records, total } = await ratings.pageOfGoods(db, q.goodsId, q.type, paging(q.current, q.size));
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
