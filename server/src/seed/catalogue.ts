/*
 * Writes the demo categories, goods, home page entries and activities to the database, and their
 * generated pictures to the data directory. Categories and goods go first, because banners, home
 * icons and activities refer to them. The ids of the goods gather in one list, from which banners
 * and activities pick by position. Names, prices, sales and stock are drawn from the random source
 * passed in, so an added, removed or moved draw changes the figures drawn after it, here and in
 * later seeders that share the source.
 */
import { ActivityType } from '@yonvara/contract';
import type { Seeder } from './index';
import { categoriesUnder } from '../catalogue/category.repository';
import { findGoods } from '../catalogue/goods.repository';
import type { Db } from '../db/connect';
import { bannerPicture, categoryBanner, descriptionPicture, goodsPicture, promotionPicture, tilePicture, writePictures } from '../catalogue/pictures';
import { addActivityGoods, addBanner, addHomeIcon, createActivity, createCategory, createGoods, setPromotionPicture } from '../catalogue/editing.service';
import { brandWords, categorySeeds, FREE_DELIVERY, qualityWords, serviceSeeds, type SubCategorySeed } from './catalogue.data';

interface Made {
  goodsIds: number[];
  subIds: number[];
}

async function seedCategory(db: Db, dataDir: string, index: number, rnd: () => number, made: Made): Promise<void> {
  const top = categorySeeds[index]!;
  const [banner] = Object.values(await writePictures(dataDir, { [`cat-${index}`]: categoryBanner(top.name, top.shape, top.hue) }));
  const topId = await createCategory(db, { parentId: 0, categoryName: top.name, iconUrl: banner!, sort: index });
  for (const [j, sub] of top.children.entries()) {
    const hue = top.hue + j * 14;
    const [tile] = Object.values(await writePictures(dataDir, { [`sub-${index}-${j}`]: tilePicture(sub.shape, hue) }));
    const subId = await createCategory(db, { parentId: topId, categoryName: sub.name, iconUrl: tile!, sort: j });
    made.subIds.push(subId);
    // The description panels are drawn once for a sub-category and shared by its goods; only the
    // goods shots are made per item.
    const panels = await writePictures(dataDir, descriptionPanels(`desc-${index}-${j}`, sub, hue));
    for (const [k, item] of sub.items.entries()) {
      // the first two goods of a sub-category come in a second edition, so the mall holds more than 200
      for (let edition = 0; edition < (k < 2 ? 2 : 1); edition++) {
        // Goods are awaited one at a time, so the list keeps the order of creation. Banners and
        // activities choose by position in it, and a different order would give them other goods.
        made.goodsIds.push(
          await seedGoods(db, dataDir, {
            sub,
            subId,
            item,
            hue: hue + k * 9 + edition * 40,
            panels: Object.values(panels),
            rnd,
            key: `${index}-${j}-${k}-${edition}`,
          }),
        );
      }
    }
  }
}

function descriptionPanels(prefix: string, sub: SubCategorySeed, hue: number): Record<string, string> {
  const points = [
    ['精选原料，品质看得见', '严格质检，层层把关', '匠心工艺，细节到位'],
    ['做工精细，经久耐用', '设计贴心，使用方便', '多种规格，按需选择'],
    ['正品保障，假一赔十', '七天无理由退货', '售后无忧，客服在线'],
  ];
  return Object.fromEntries(points.map((p, part) => [`${prefix}-${part}`, descriptionPicture(sub.name, p, sub.shape, hue, part)]));
}

/** A price as a shop writes it: under 100 yuan ending in .90 (29.90), from 100 yuan in whole nines (129, 1599). */
export function shopPrice(fen: number): number {
  // 2950 fen rounds to 30 yuan and becomes 2990. The lower bound of 190 keeps very small amounts
  // from ending at or below zero.
  if (fen < 10000) return Math.max(190, Math.round(fen / 100) * 100 - 10);
  // 12,600 fen rounds to 13 thousands and becomes 12,900. At the bottom of this range 10,000
  // becomes 9900, just under 100 yuan, which is why 9900 is the limit for free freight below.
  return Math.round(fen / 1000) * 1000 - 100;
}

/**
 * Free delivery is kept out of the random choice, since it follows from the freight alone.
 */
const SERVICES_BUT_FREE_DELIVERY = serviceSeeds.filter((s) => s.serviceName !== FREE_DELIVERY);

/**
 * What one demo goods item offers: its badge, freight, specification prices, sales and services. "包邮"
 * (the badge and the service) is said of goods without freight only, and goods from 99 yuan go without.
 */
export function goodsFigures(sub: SubCategorySeed, rnd: () => number) {
  // The factor runs from 0.7 to just under 1.5, so a base price of 10,000 fen gives shop prices
  // from 6990 to 14,900.
  const base = shopPrice(sub.basePrice * (0.7 + rnd() * 0.8));
  // A base from 9900 fen skips the random draws here, so the number of draws depends on the price.
  // The result still repeats for the same seed and the same data.
  const carriagePrice = base >= 9900 || rnd() < 0.35 ? 0 : [600, 800, 1000][Math.floor(rnd() * 3)]!;
  const tags = carriagePrice === 0 ? ['热卖', '新品', '推荐', FREE_DELIVERY] : ['热卖', '新品', '推荐'];
  // Two to four specifications, or fewer if the sub-category has fewer.
  const specCount = Math.min(sub.specs.length, 2 + Math.floor(rnd() * 3));
  // Each service has a 70% chance and the first three that pass are kept, so the list can also be
  // empty.
  const others = SERVICES_BUT_FREE_DELIVERY.filter(() => rnd() < 0.7).slice(0, 3);
  // The fields are evaluated from top to bottom and several of them draw, so reordering them
  // changes the demo data. The first specification costs the base price and later ones 40% of it
  // more each, rounded again: a base of 9990 gives 9990, 13,900 and 17,900.
  return {
    tag: tags[Math.floor(rnd() * tags.length)]!,
    carriagePrice,
    // most goods sell a little, a few sell a lot
    saleCount: Math.floor(rnd() * rnd() * rnd() * 8000),
    specifications: sub.specs
      .slice(0, specCount)
      .map((attributeName, i) => ({ attributeName, price: i === 0 ? base : shopPrice(base * (1 + 0.4 * i)), stock: 20 + Math.floor(rnd() * 300) })),
    services: carriagePrice === 0 ? [serviceSeeds.find((s) => s.serviceName === FREE_DELIVERY)!, ...others] : others,
  };
}

async function seedGoods(
  db: Db,
  dataDir: string,
  g: { sub: SubCategorySeed; subId: number; item: string; hue: number; panels: string[]; rnd: () => number; key: string },
): Promise<number> {
  const { sub, rnd } = g;
  const brand = brandWords[Math.floor(rnd() * brandWords.length)]!;
  const quality = qualityWords[Math.floor(rnd() * qualityWords.length)]!;
  // The badge is taken out of the figures because it is painted into the pictures; the remaining
  // fields go to createGoods as they are.
  const { tag, ...figures } = goodsFigures(sub, rnd);
  const shots = await writePictures(dataDir, Object.fromEntries([0, 1, 2].map((v) => [`goods-${g.key}-${v}`, goodsPicture(sub.shape, g.hue, tag, v)])));
  const urls = Object.values(shots);
  return createGoods(db, {
    goodsName: `${brand} ${quality}${g.item}`,
    classifyId: g.subId,
    miniatureFigure: urls[0]!,
    rollFigures: urls,
    presentationFigures: g.panels,
    ...figures,
  });
}

async function seedHome(db: Db, dataDir: string, made: Made): Promise<string[]> {
  const banners = [
    ['年货节 满减狂欢', '全场低至5折，好物抢不停', 'bag', 350],
    ['新鲜水果 产地直发', '当季鲜果 48小时送达', 'fruit', 20],
    ['数码焕新季', '爆款手机 限时直降', 'phone', 250],
    ['家居好物节', '品质生活 从家开始', 'cup', 150],
  ] as const;
  const pictures = await writePictures(dataDir, Object.fromEntries(banners.map(([t, s, shape, hue], i) => [`banner-${i}`, bannerPicture(t, s, shape, hue)])));
  // The four banners link to the goods at positions 0, 37, 74 and 111, so the list must hold at
  // least 112 goods.
  for (const [i, url] of Object.values(pictures).entries()) await addBanner(db, url, made.goodsIds[i * 37]!, i);
  const tops = await categoriesUnder(db, 0);
  const icons = await writePictures(dataDir, Object.fromEntries(categorySeeds.map((c, i) => [`icon-${i}`, tilePicture(c.shape, c.hue)])));
  // Icons and categories are matched by position. This holds as long as categoriesUnder returns
  // the top categories in the order of categorySeeds, which is also their sort value.
  for (const [i, top] of tops.entries())
    await addHomeIcon(db, { homeIconName: top.categoryName.slice(0, 4), iconUrl: Object.values(icons)[i]!, homeIconUrl: String(top.id), sort: i });
  const promos = await writePictures(dataDir, {
    'promo-discount': promotionPicture('打折活动', '精选好物 低至7折', 350),
    'promo-reduction': promotionPicture('优惠活动', '下单立减 惊喜不断', 25),
  });
  await setPromotionPicture(db, ActivityType.Discount, promos['promo-discount']!);
  await setPromotionPicture(db, ActivityType.Reduction, promos['promo-reduction']!);
  return [`${banners.length} banners, ${tops.length} home icons`];
}

async function seedActivities(db: Db, made: Made): Promise<string[]> {
  // a reduction a shop would offer takes at most a third of the price
  const fits = async (offer: { activityType: ActivityType; activeNum: number }, goodsId: number) =>
    offer.activityType !== ActivityType.Reduction || offer.activeNum * 3 <= (await findGoods(db, goodsId))!.price;
  // For a discount activeNum is the percentage still paid, for a reduction the fen taken off. By
  // the rule above, 300 off needs a price of at least 900 and 1000 off one of at least 3000.
  const offers = [
    { activityName: '限时8.5折', activityType: ActivityType.Discount, activeNum: 85, every: 11 },
    { activityName: '年货7折', activityType: ActivityType.Discount, activeNum: 70, every: 17 },
    { activityName: '立减3元', activityType: ActivityType.Reduction, activeNum: 300, every: 13 },
    { activityName: '立减10元', activityType: ActivityType.Reduction, activeNum: 1000, every: 19 },
  ];
  let count = 0;
  for (const [n, offer] of offers.entries()) {
    const id = await createActivity(db, offer);
    // Each offer starts one position later and has its own stride: 0, 11, 22 for the first, 1, 18,
    // 35 for the second. Strides can still meet, as at position 154 for these two, so the count is
    // of offered places and not of distinct goods.
    for (let i = n; i < made.goodsIds.length; i += offer.every) {
      if (!(await fits(offer, made.goodsIds[i]!))) continue;
      await addActivityGoods(db, id, made.goodsIds[i]!, i % 3 === 0 ? 50 : -1);
      count++;
    }
  }
  return [`${offers.length} activities offering ${count} goods`];
}

/** The demo mall: categories, goods with generated pictures, banners, icons and activities. */
export const seedCatalogue: Seeder = async (db, settings, { rnd, goodsIds }) => {
  // This is the context's own array, not a copy: pushing to it is how later seeders receive the
  // goods.
  const made: Made = { goodsIds, subIds: [] };
  for (let i = 0; i < categorySeeds.length; i++) await seedCategory(db, settings.dataDir, i, rnd, made);
  const lines = [`catalogue: ${categorySeeds.length} categories, ${made.subIds.length} sub-categories, ${made.goodsIds.length} goods`];
  lines.push(...(await seedHome(db, settings.dataDir, made)));
  lines.push(...(await seedActivities(db, made)));
  return lines;
};
