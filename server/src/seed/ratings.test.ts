/*
 * Seeds only the catalogue and its ratings, then reads the ratings of one popular goods item
 * through the calls a shopper would make, ending with the picture of a rater. The seed writes
 * picture files, so the server gets a temporary data directory that is removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RatingGrade } from '@yonvara/contract';
import { call, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { seedDemoCatalogue } from './index';

describe('the demo mall ratings', () => {
  let server: TestServer;
  let dataDir: string;
  let token: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-seed-'));
    server = await testServer('sqlite', { dataDir });
    // This seed makes no demo shopper accounts, so the test brings its own to call with.
    token = (await user(server.connection.db, '13800000001')).token;
    await seedDemoCatalogue(server.connection.db, server.settings);
  });
  afterAll(async () => {
    // The server is closed first, so that it is no longer running when its data directory goes.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('give the best-selling goods ratings of every grade to page and filter, by raters with faces, with specifications and some pictures', async () => {
    // The request names no sort order; the test counts on the best-selling goods coming first.
    const [top] = (await call(server.app, 'goods/pageGoods', { current: 1, size: 1 }, token)).body.resObj.records;
    const counts = (await call(server.app, 'evaluate/getTotal', { goodsId: top!.id }, token)).body.resObj;
    const all = counts.goodEva + counts.middleEva + counts.bodEva;
    expect(all).toBeGreaterThan(20);
    expect(Object.values(counts).every((n) => n > 0)).toBe(true);
    // The grade is compared with undefined and not tested for truth, so a grade with the value 0
    // would still be sent as a filter.
    const page = (type?: RatingGrade) =>
      call(server.app, 'evaluate/pageByGoodsId', { goodsId: top!.id, current: 1, size: 50, ...(type === undefined ? {} : { type }) }, token);
    // The total counts all ratings, while the checks on records below see one page of at most 50.
    const { records, total } = (await page()).body.resObj;
    expect(total).toBe(all);
    expect((await page(RatingGrade.Bad)).body.resObj.total).toBe(counts.bodEva);
    expect(new Set(records.map((r) => r.userName)).size).toBeGreaterThan(5);
    expect(records.every((r) => r.userUrl.startsWith('/app/catalogue/pictures/face-') && r.goodsAttr && r.contentString)).toBe(true);
    expect(records.some((r) => r.contentUrl)).toBe(true);
    // newest first, by the day of each rating
    expect(records.map((r) => r.createData)).toEqual(
      records
        .map((r) => r.createData)
        .sort()
        .reverse(),
    );
    // Fetching the address shows that the face was written to disk and is served as SVG, not
    // merely named in the record.
    const face = await server.app.inject({ method: 'GET', url: records[0]!.userUrl });
    expect([face.statusCode, face.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });
});
