/*
 * Drives the staff console's catalogue endpoints over HTTP and checks the result from the other
 * side, through the app's own endpoints, the database or the audit trail. Each test starts with a
 * new server and a merchandiser's token, then creates the goods, shoppers and orders it needs.
 * What is being protected is the link between the two sides: an edit by staff must reach shoppers,
 * and must not overwrite what shoppers did meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaffRole } from '@yonvara/contract';
import { call, consoleCall, dialects, testServer, type TestServer } from '../../test/harness';
import { categories, product, stockOf } from '../../test/fixtures/catalogue';
import { buyer } from '../../test/fixtures/addresses';
import { order } from '../../test/fixtures/orders';
import { staffMember } from '../../test/fixtures/staff';
import { multipart, PNG } from '../uploads/samples';

describe.each(dialects)('the catalogue in the console on %s', (dialect) => {
  let server: TestServer;
  let token = '';
  beforeEach(async () => {
    server = await testServer(dialect);
    // Signs in as a merchandiser, so the tests also show that this role is enough for the
    // catalogue edits below.
    token = (await staffMember(server.connection.db, StaffRole.Merchandiser)).token;
  });
  afterEach(() => server.close());
  // A function and not a constant, because server is assigned anew before each test.
  const db = () => server.connection.db;

  it("changes a specification's price, which the app's goods detail shows", async () => {
    const p = await product(db(), { price: 1000 });
    const shopper = await buyer(db());
    // Sends the price alone; the later check of stock 10 shows that fields left out keep their
    // values.
    expect((await consoleCall(server.app, 'goods/updateSpec', { id: p.specId, price: 880 }, token)).status).toBe(200);
    const detail = (await call(server.app, 'goods/getGoods', { goodsId: p.goodsId }, shopper.token)).body.resObj!;
    expect(detail.attributeVOS[0]!.price).toBe(880);
    const row = (await consoleCall(server.app, 'goods', { keyword: 'T恤' }, token)).body.resObj.records[0];
    expect(row).toMatchObject({ id: p.goodsId, price: 880, stock: 10, onSale: true });
  });

  it('takes a new stock only while the stock is what the staff member saw, so a unit an order took is not written back', async () => {
    const p = await product(db(), { stock: 10 });
    const b = await buyer(db());
    // The order takes one unit, so the stock falls from 10 to 9 behind the staff member's back.
    await order(server.app, b, p, 1);
    // stockWas carries the stock last seen on screen. Writing 20 on the strength of the old 10
    // would lose the sale, hence the 409, whose message tells the current figure.
    const stale = await consoleCall(server.app, 'goods/updateSpec', { id: p.specId, stock: 20, stockWas: 10 }, token);
    expect([stale.status, stale.body.msg]).toEqual([409, '库存已变化（现为9），请刷新后再改']);
    // With the current 9 the same edit passes, and the stock becomes exactly 20, not 20 added to
    // 9.
    expect((await consoleCall(server.app, 'goods/updateSpec', { id: p.specId, stock: 20, stockWas: 9 }, token)).status).toBe(200);
    expect(await stockOf(db(), p.specId)).toBe(20);
  });

  it('adds goods with specifications and pictures, takes them off sale and puts them back', async () => {
    const { subId } = await categories(db());
    const created = await consoleCall(
      server.app,
      'goods/create',
      {
        goodsName: '保温杯',
        classifyId: subId,
        miniatureFigure: '/app/home/pictures/a.png',
        carriagePrice: 0,
        rollFigures: ['/app/home/pictures/a.png'],
        presentationFigures: [],
        specifications: [{ attributeName: '500ml', price: 3900, stock: 5 }],
      },
      token,
    );
    const id = created.body.resObj.id;
    const shopper = await buyer(db());
    // Reads the listing as a shopper does. It is called again after each switch, so an answer kept
    // from before the change would fail the test.
    const inApp = async () => (await call(server.app, 'goods/pageGoods', {}, shopper.token)).body.resObj.records.map((g) => g.id);
    expect(await inApp()).toContain(id);
    await consoleCall(server.app, 'goods/onSale', { id, onSale: false }, token);
    expect(await inApp()).not.toContain(id);
    await consoleCall(server.app, 'goods/onSale', { id, onSale: true }, token);
    expect(await inApp()).toContain(id);
    // Sends a whole new list: the picture given at creation is replaced, not added to, and the
    // order is kept.
    await consoleCall(server.app, 'goods/update', { id, rollFigures: ['/p/x.png', '/p/y.png'] }, token);
    expect((await consoleCall(server.app, 'goods/detail', { id }, token)).body.resObj.rollFigures).toEqual(['/p/x.png', '/p/y.png']);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['markup', '/p/"><script>.png'],
  ])('refuses a picture address that is %s', async (_case, address) => {
    const { subId } = await categories(db());
    // The rest of the body is valid, so the 400 comes from the picture address.
    expect((await consoleCall(server.app, 'categories/create', { parentId: subId, categoryName: 'x', iconUrl: address, sort: 0 }, token)).status).toBe(400);
  });

  it("stores an uploaded picture by its content, as the app's uploads are, and refuses anything else", async () => {
    // Injects the request directly because the body is multipart with its own content type,
    // boundary included.
    const upload = (body: { payload: Buffer; contentType: string }) =>
      server.app.inject({
        method: 'POST',
        url: '/console-api/uploads/picture',
        headers: { authorization: `Bearer ${token}`, 'content-type': body.contentType },
        payload: body.payload,
      });
    // The name ends in .png but the bytes are SVG markup, so the file name must not decide.
    const refused = await upload(multipart(Buffer.from('<svg onload="alert(1)"/>'), 'a.png'));
    expect([refused.statusCode, refused.json().msg]).toEqual([415, '只能上传JPG、PNG、GIF或WebP图片']);
    // The opposite case: PNG bytes under a .gif name and type. The stored name below must end in
    // .png, with 32 hex digits in place of the name sent.
    const stored = await upload(multipart(PNG, 'whatever.gif', 'image/gif'));
    const url = new URL(stored.json().resObj.url as string);
    expect(url.pathname).toMatch(/^\/app\/home\/pictures\/[0-9a-f]{32}\.png$/);
    // Fetched without a token, as a picture tag would do.
    const served = await server.app.inject({ method: 'GET', url: url.pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    // The trail is read with an owner's token, not the merchandiser's.
    const owner = (await staffMember(db(), StaffRole.Owner)).token;
    const trail = (await consoleCall(server.app, 'audit', { record: 'pictures' }, owner)).body.resObj;
    // Exactly one entry is expected although two uploads were sent: the refused one leaves no
    // trace. The record id is the stored file name.
    expect(trail.records.map((r) => [r.action, r.recordId, r.after])).toEqual([['uploads.picture', url.pathname.split('/').at(-1), { bytes: PNG.length }]]);
  });
});
