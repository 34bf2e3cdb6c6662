/*
 * Performs the console writes of a table one after another as the owner and checks that each adds
 * a single audit row with the right record, author and before and after values. The rows share one
 * server and one world of ids per dialect, and some use a record that an earlier row created, so
 * their order matters. A separate test compares the endpoint map with the table, so that a new
 * write cannot go unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityType, consoleApi, StaffRole, type ConsoleInputOf, type ConsolePath, type EndpointSpec } from '@yonvara/contract';
import { consoleCall, dialects, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { categories, product } from '../../test/fixtures/catalogue';
import { placedOrder } from '../../test/fixtures/orders';
import { staffMember } from '../../test/fixtures/staff';

/** What the writes of the table work on. */
interface World {
  orderId: number;
  /**
   * The goods, specification and category ids are filled in beforeAll from what the fixtures
   * return.
   */
  goodsId: number;
  specId: number;
  topId: number;
  subId: number;
  userId: number;
  /**
   * This id and the two below are unset until the matching create row stores them through keep, so
   * the rows that use them fail when run alone.
   */
  activityId: number;
  bannerId: number;
  iconId: number;
}

/**
 * The body is a function because the ids do not exist yet when the table is built; it is called
 * just before the request. The kind tells which side of the audit row must be null, and keep saves
 * a new id for later rows.
 */
type Write = [path: ConsolePath, body: (w: World) => unknown, record: string, kind: 'create' | 'change' | 'remove', keep?: (w: World, id: number) => void];

// Every staff write of the console and the record its audit row names. A new write endpoint belongs here
// (or, written elsewhere with its own test, in `auditedElsewhere`).
const writes: Write[] = [
  ['orders/ship', (w) => ({ id: w.orderId, companyName: '顺丰', trackingNumber: 'SF1' }), 'orders', 'change'],
  [
    'goods/create',
    (w) => ({
      goodsName: '新品',
      classifyId: w.subId,
      miniatureFigure: '/p/a.png',
      carriagePrice: 0,
      rollFigures: [],
      presentationFigures: [],
      specifications: [{ attributeName: 'A', price: 100, stock: 1 }],
    }),
    'goods',
    'create',
  ],
  ['goods/update', (w) => ({ id: w.goodsId, goodsName: '改名' }), 'goods', 'change'],
  ['goods/onSale', (w) => ({ id: w.goodsId, onSale: false }), 'goods', 'change'],
  ['goods/addSpec', (w) => ({ goodsId: w.goodsId, attributeName: 'XL', price: 1200, stock: 2 }), 'specifications', 'create'],
  ['goods/updateSpec', (w) => ({ id: w.specId, price: 990 }), 'specifications', 'change'],
  ['categories/create', (w) => ({ parentId: w.topId, categoryName: '新类', iconUrl: '/p/c.png', sort: 1 }), 'categories', 'create'],
  ['categories/update', (w) => ({ id: w.subId, categoryName: '改类' }), 'categories', 'change'],
  [
    'activities/create',
    () => ({ activityName: '八五折', activityType: ActivityType.Discount, activeNum: 85 }),
    'activities',
    'create',
    (w, id) => (w.activityId = id),
  ],
  ['activities/update', (w) => ({ id: w.activityId, running: false }), 'activities', 'change'],
  ['activities/offer', (w) => ({ activityId: w.activityId, goodsId: w.goodsId, goodsRepertory: 5 }), 'activityGoods', 'create'],
  ['activities/promotionPicture', () => ({ activityType: ActivityType.Reduction, pictureUrl: '/p/promo.png' }), 'promotionPictures', 'create'],
  ['banners/create', (w) => ({ coverUrl: '/p/b.png', goodsId: w.goodsId, sort: 0 }), 'banners', 'create', (w, id) => (w.bannerId = id)],
  ['banners/remove', (w) => ({ id: w.bannerId }), 'banners', 'remove'],
  ['homeIcons/create', (w) => ({ homeIconName: '服饰', iconUrl: '/p/i.png', categoryId: w.subId, sort: 0 }), 'homeIcons', 'create', (w, id) => (w.iconId = id)],
  ['homeIcons/remove', (w) => ({ id: w.iconId }), 'homeIcons', 'remove'],
  ['users/lock', (w) => ({ id: w.userId, locked: true }), 'users', 'change'],
  ['users/adjustPoints', (w) => ({ id: w.userId, change: 3, reason: '补偿' }), 'users', 'change'],
  ['users/create', () => ({ phone: '13700000001', password: 'pass-1234' }), 'users', 'create'],
  ['users/resetPassword', (w) => ({ id: w.userId, password: 'pass-5678' }), 'users', 'change'],
];
// writes with tests of their own audit rows: the staff accounts, refunds, uploads, ratings, conversations, cards, applications
// and the finance pages; log-in and log-out write no record
const auditedElsewhere = [
  'staff/',
  'session/',
  'refunds/',
  'uploads/',
  'ratings/',
  'service/',
  'cards/',
  'applications/',
  'settlements/',
  'donations/',
  'teams/',
];

describe.each(dialects)('the audit trail of every console write on %s', (dialect) => {
  let server: TestServer;
  let owner = '';
  const world = {} as World;
  beforeAll(async () => {
    server = await testServer(dialect);
    const db = server.connection.db;
    owner = (await staffMember(db, StaffRole.Owner)).token;
    world.orderId = (await placedOrder(server.app)).id;
    // Copies the fixtures' ids into the existing object, which the table's functions receive when
    // their rows run.
    Object.assign(world, await product(db), await categories(db, '家居'));
    world.userId = (await buyer(db, 10)).id;
  });
  afterAll(() => server.close());

  it('lists every write of the map here or with its own test', () => {
    const posts = (Object.values(consoleApi) as EndpointSpec[]).filter((e) => e.method !== 'GET').map((e) => e.path);
    // A table row must match the whole path, while auditedElsewhere matches by prefix. A new
    // endpoint under one of those prefixes therefore passes here and needs its audit test
    // elsewhere.
    const untested = posts.filter((p) => !writes.some(([path]) => path === p) && !auditedElsewhere.some((prefix) => p.startsWith(prefix)));
    // Comparing with an empty list makes a failure print the paths that lack a test.
    expect(untested).toEqual([]);
  });

  it.each(writes)('%s leaves one audit row of %s with the record before and after it', async (path, body, record, kind, keep) => {
    // No order is asked for, so the trail comes newest first and the row just written is
    // records[0].
    const trail = async () => (await consoleCall(server.app, 'audit', { size: 50 }, owner)).body.resObj;
    const { total } = await trail();
    const res = await consoleCall(server.app, path, body(world) as ConsoleInputOf<typeof path>, owner);
    expect([res.status, res.body.msg]).toEqual([200, 'success']);
    const after = await trail();
    // Exactly one more: a write that left two rows would fail as well as one that left none. It
    // also means that reading the trail adds nothing to it.
    expect(after.total).toBe(total + 1);
    const row = after.records[0]!;
    expect([row.record, row.staffLogin]).toEqual([record, 'owner']);
    // A create has no state before and a remove none after; a change must have both, so the
    // expected pair is false, false.
    expect([row.before === null, row.after === null]).toEqual([kind === 'create', kind === 'remove']);
    if (kind === 'create') {
      const made = (res.body.resObj as { id?: number } | null)?.id;
      // The audit row keeps the id as text, hence the String. Creates that answer without an id
      // skip this comparison.
      if (made !== undefined) expect(row.recordId).toBe(String(made));
      // Takes the id from the audit row rather than the answer, so it works for creates that
      // return none.
      keep?.(world, Number(row.recordId));
    }
  });
});
