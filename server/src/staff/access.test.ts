/*
 * Checks who gets into the console API with real tokens, one per staff role and one of a shopper,
 * on a server shared by the tests of a dialect. A hand-written table gives the expected answer for
 * the list of each family, and a second pass walks the whole endpoint map against rolesOf. The
 * last tests cover missing or foreign credentials.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleApi, rolesOf, StaffRole, type ConsolePath, type EndpointSpec } from '@yonvara/contract';
import { call, consoleCall, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { staffMember } from '../../test/fixtures/staff';

const { Owner, Merchandiser, Fulfilment, Reviewer, Service, Finance } = StaffRole;
const ROLES = Object.values(StaffRole);

// Each console family's list and the roles that may read it; every other role is refused with 403.
const familyRoles: [ConsolePath, StaffRole[]][] = [
  ['session', [Owner, Merchandiser, Fulfilment, Reviewer, Service, Finance]],
  ['staff', [Owner]],
  ['audit', [Owner]],
  ['ratings', [Owner, Merchandiser, Service]],
  ['service', [Owner, Service]],
  ['dashboard', [Owner, Fulfilment, Finance]],
  ['orders', [Owner, Fulfilment]],
  ['refunds', [Owner, Fulfilment]],
  ['goods', [Owner, Merchandiser]],
  ['categories', [Owner, Merchandiser]],
  ['activities', [Owner, Merchandiser]],
  ['banners', [Owner, Merchandiser]],
  ['homeIcons', [Owner, Merchandiser]],
  ['users', [Owner, Finance, Service]],
  ['cards', [Owner, Merchandiser]],
  ['cardOrders', [Owner, Merchandiser, Finance]],
  ['applications', [Owner, Reviewer]],
  ['settlements', [Owner, Finance]],
  ['donations', [Owner, Finance]],
  ['teams', [Owner, Finance, Reviewer]],
];

/**
 * Crosses each family with each role, so a role left out of a list is tested as refused: staff
 * with Owner expects 200, staff with Finance expects 403.
 */
const cases = familyRoles.flatMap(([family, allowed]) => ROLES.map((role) => [family, role, allowed.includes(role) ? 200 : 403] as const));

describe.each(dialects)('who reaches the console API on %s', (dialect) => {
  let server: TestServer;
  const tokens = {} as Record<StaffRole, string>;
  let shopperToken = '';
  beforeAll(async () => {
    server = await testServer(dialect);
    for (const role of ROLES) tokens[role] = (await staffMember(server.connection.db, role)).token;
    shopperToken = (await user(server.connection.db, '13900000001')).token;
  });
  afterAll(() => server.close());

  it.each(cases)('%s lets %s in: %i', async (family, role, status) => {
    const res = await consoleCall(server.app, family, hostile({}), tokens[role]);
    // The refusal shows both in the HTTP status and in the body's code, while a success pairs
    // status 200 with code 0.
    expect([res.status, res.body.code]).toEqual(status === 200 ? [200, 0] : [403, 403]);
  });

  it('checks the role of every endpoint of the map on the server, before its input', async () => {
    for (const e of Object.values(consoleApi) as EndpointSpec[]) {
      // Endpoints without log-in have no role to check. Logging out is skipped because the same
      // tokens serve all the later rounds.
      if (e.login === false || e.path === 'session/logout') continue;
      for (const role of ROLES) {
        // Sent without a body or query on purpose: if input were checked first, a refused role
        // would get a complaint about the input instead of 403.
        const res = await server.app.inject({ method: e.method, url: `/console-api/${e.path}`, headers: { authorization: `Bearer ${tokens[role]}` } });
        // Owner is let in even where rolesOf does not list it.
        const refused = !rolesOf(e).includes(role) && role !== Owner;
        // Only 403 or not is compared, since an allowed role may still fail on the missing input.
        // The path and role are in the arrays so that a failure names them.
        expect([e.path, role, res.statusCode === 403]).toEqual([e.path, role, refused]);
      }
    }
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a token in the shoppers header', { token: 'x' }],
  ])('answers 401 to %s', async (_case, headers) => {
    const res = await server.app.inject({ method: 'GET', url: '/console-api/session', headers });
    expect([res.statusCode, res.json().code]).toEqual([401, 401]);
  });

  it("refuses a shopper's token in the console and a staff token in the app", async () => {
    expect((await consoleCall(server.app, 'session', undefined, shopperToken)).status).toBe(401);
    // Shows that the shopper's token is valid in itself, so the 401 above comes from using it in
    // the console.
    expect((await call(server.app, 'user/getUser', undefined, shopperToken)).status).toBe(200);
    const staffInApp = await call(server.app, 'user/getUser', undefined, tokens[Owner]);
    // The refusals differ by direction: a staff token in the app gets 403, a shopper's token in
    // the console 401.
    expect([staffInApp.status, staffInApp.body.code]).toEqual([403, 403]);
  });
});
