import { RatingGrade } from '@yonvara/contract';
import type { Seeder } from './index';
import { ratingTexts } from './catalogue.data';
import { allUserIds } from '../accounts/accounts.repository';
import { setPraiseCount, specificationsOf } from '../catalogue/goods.repository';
import { insertEvaluation } from '../ratings/ratings.repository';

/** Ratings of two goods in three by the demo accounts, with the goods' counts of good ratings. */
export const seedRatings: Seeder = async (db, _settings, { rnd, goodsIds }) => {
  const users = await allUserIds(db);
  if (!users.length) return [];
  let count = 0;
  for (const [i, goodsId] of goodsIds.entries()) {
    if (i % 3 === 2) continue;
    const specs = await specificationsOf(db, goodsId);
    const many = Math.floor(rnd() * 7);
    let praise = 0;
    for (let r = 0; r < many; r++) {
      const [text, grade] = ratingTexts[Math.floor(rnd() * ratingTexts.length)]!;
      const at = Date.now() - Math.floor(rnd() * 60) * 86400000;
      await insertEvaluation(db, {
        goodsId,
        userId: users[r % users.length]!,
        orderLineId: 0,
        goodsAttr: specs[r % specs.length]!.attributeName,
        contentString: text,
        contentUrl: '',
        contentGrade: grade,
        createdAt: at,
      });
      if (grade === RatingGrade.Good) praise++;
      count++;
    }
    if (praise) await setPraiseCount(db, goodsId, praise);
  }
  return [`${count} ratings`];
};
