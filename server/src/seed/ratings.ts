import { randomBytes } from 'node:crypto';
import { GoodsSort, RatingGrade } from '@yonvara/contract';
import type { Seeder } from './index';
import type { Db } from '../db/connect';
import { POPULAR_GOODS, raters, ratingTexts } from './ratings.data';
import { facePicture } from './faces';
import { createAccount } from '../accounts/accounts.service';
import { updateUser } from '../accounts/accounts.repository';
import { writePictures } from '../catalogue/pictures';
import { pageCards, picturesOf, setPraiseCount, specificationsOf } from '../catalogue/goods.repository';
import { sortOf } from '../catalogue/sorting';
import { insertEvaluation } from '../ratings/ratings.repository';

const DAY = 86_400_000;

/** The raters' accounts, each with a face and a password nobody knows. */
async function seedRaters(db: Db, dataDir: string): Promise<number[]> {
  const faces = await writePictures(dataDir, Object.fromEntries(raters.map((r, i) => [`face-${i}`, facePicture(r.userName, r.hue)])));
  const ids: number[] = [];
  for (const [i, r] of raters.entries()) {
    const id = await createAccount(db, r.account, randomBytes(12).toString('base64url'));
    await updateUser(db, id, { userName: r.userName, headUrl: faces[`face-${i}`]! });
    ids.push(id);
  }
  return ids;
}

/**
 * Ratings with faces, names, specifications and, for some, the goods' own pictures: a long list of every
 * grade for the best-selling goods, a few for two goods in three of the others; with the goods' counts of
 * good ratings. Each goods item's ratings are dated in the order they were made.
 */
export const seedRatings: Seeder = async (db, settings, { rnd, goodsIds }) => {
  if (!goodsIds.length) return [];
  const raterIds = await seedRaters(db, settings.dataDir);
  const popular = new Set((await pageCards(db, null, sortOf(GoodsSort.Sales), { limit: POPULAR_GOODS, offset: 0 })).cards.map((g) => g.id));
  let count = 0;
  for (const [i, goodsId] of goodsIds.entries()) {
    const many = popular.has(goodsId) ? 22 + Math.floor(rnd() * 16) : i % 3 === 2 ? 0 : Math.floor(rnd() * 7);
    if (!many) continue;
    const specs = await specificationsOf(db, goodsId);
    const { roll } = await picturesOf(db, goodsId);
    const ages = Array.from({ length: many }, () => Math.floor(rnd() * 90 * DAY)).sort((a, b) => b - a);
    let praise = 0;
    for (const [r, age] of ages.entries()) {
      const [text, grade] = ratingTexts[Math.floor(rnd() * ratingTexts.length)]!;
      const pictures = rnd() < 0.3 ? roll.slice(0, 1 + Math.floor(rnd() * 3)) : [];
      await insertEvaluation(db, {
        goodsId,
        userId: raterIds[(i + r) % raterIds.length]!,
        orderLineId: 0,
        goodsAttr: specs[Math.floor(rnd() * specs.length)]!.attributeName,
        contentString: text,
        contentUrl: pictures.join(','),
        contentGrade: grade,
        createdAt: Date.now() - age,
      });
      if (grade === RatingGrade.Good) praise++;
      count++;
    }
    if (praise) await setPraiseCount(db, goodsId, praise);
  }
  return [`${count} ratings`];
};
