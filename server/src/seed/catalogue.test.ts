/*
 * Seeds the whole demo mall once into a new SQLite database and a temporary data directory, then
 * checks rules that the generated goods must keep. The tests share that one database and only read
 * from it, so their order does not matter. The badge test needs no database: it calls goodsFigures
 * directly with its own number sequence.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ActivityType } from '@yonvara/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, testSettings, type TestDatabase } from '../../test/harness';
import { seedDemoCatalogue } from './index';
import { goodsFigures } from './catalogue';
import { categorySeeds, FREE_DELIVERY } from './catalogue.data';

describe('the demo mall', () => {
  let database: TestDatabase;
  let dataDir: string;
  const db = () => database.connection.db;
  beforeAll(async () => {
    database = await freshDatabase('sqlite');
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-seed-'));
    await seedDemoCatalogue(db(), testSettings({ dataDir }));
  });
  afterAll(async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('promises 包邮 exactly for the goods that charge no freight', async () => {
    const goods = await db().selectFrom('goods').select(['id', 'carriagePrice']).execute();
    const promised = new Set(
      (await db().selectFrom('goodsServices').select('goodsId').where('serviceName', '=', FREE_DELIVERY).execute()).map((s) => s.goodsId),
    );
    // Lists goods where promise and freight disagree in either direction: promised but charged, or
    // free but not promised.
    expect(goods.filter((g) => promised.has(g.id) !== (g.carriagePrice === 0))).toEqual([]);
    // The bounds keep the check above from passing on a trivial catalogue where no goods, or all
    // of them, are free of freight.
    expect(promised.size).toBeGreaterThan(goods.length / 4);
    expect(promised.size).toBeLessThan(goods.length);
  });

  it('wears the 包邮 badge only on goods without freight', () => {
    let rnd = 0.5;
    // A repeatable sequence between 0 and 1, so a failure can be reproduced. The first draw is 0.5
    // × 9301 + 0.49297 = 4650.99297, of which 0.99297 remains.
    const draws = () => (rnd = (rnd * 9301 + 0.49297) % 1);
    const figures = categorySeeds.flatMap((c) => c.children).flatMap((sub) => Array.from({ length: 40 }, () => goodsFigures(sub, draws)));
    // Checked one way only: goods without freight may wear another badge.
    expect(figures.filter((f) => f.tag === FREE_DELIVERY && f.carriagePrice !== 0)).toEqual([]);
    expect(figures.some((f) => f.tag === FREE_DELIVERY)).toBe(true);
  });

  it('prices like a shop, in .90 or whole nines (29.90, 129), and reduces no goods by more than a third of its price', async () => {
    const prices = (await db().selectFrom('specifications').select('price').execute()).map((s) => s.price);
    // 2990 passes with a remainder of 90 and 12900 with one of 900, while 13000 fails both.
    expect(prices.filter((p) => p % 100 !== 90 && p % 1000 !== 900)).toEqual([]);
    const reduced = await db()
      .selectFrom('activityGoods')
      .innerJoin('activities', 'activities.id', 'activityGoods.activityId')
      .innerJoin('goods', 'goods.id', 'activityGoods.goodsId')
      .select(['goods.price', 'activities.activeNum'])
      .where('activities.activityType', '=', ActivityType.Reduction)
      .execute();
    expect(reduced.length).toBeGreaterThan(0);
    // Multiplying avoids a rounded third: at a price of 2990 fen a reduction of 996 passes (2988),
    // and 997 fails (2991).
    expect(reduced.filter((r) => r.activeNum * 3 > r.price)).toEqual([]);
  });
});
