// Prints how long the daily settlement of one day takes for a mall of 2,000 partners (200 teams of 10) with
// 10,000 invitees and 30,000 orders paid in the month, 1,000 of them on the day; and the capital pool screen's
// endpoint for that settled day and for a day not settled yet (computed as it stands) against the bare route.
// On SQLite (a file, WAL), and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server.
// Usage: npx tsx bench/settlement.ts [seconds per measurement, default 3]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IdentityMark, OrderState } from '@yonvara/contract';
import { buildApp } from '../server/src/app';
import { connectSqlite, type Connection, type Dialect } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrate';
import { dayStart } from '../server/src/shared/dates';
import { settleDay } from '../server/src/settlement/settlement.service';
import { startSession } from '../server/src/accounts/sessions';
import { freshDatabase, testSettings } from '../server/test/harness';
import { compareToBare } from './support/measure';

const seconds = Number(process.argv[2] ?? 3);
const PARTNERS = 2000;
const TEAM_SIZE = 10;
const INVITEES = 10_000;
const ORDERS = 30_000;
const DAY = '2026-11-20';
const LIVE_DAY = '2026-11-21';

async function database(dialect: Dialect): Promise<{ connection: Connection; drop(): Promise<void> }> {
  if (dialect === 'postgres') return freshDatabase('postgres');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-settlement-'));
  const connection = connectSqlite(path.join(dir, 'yonvara.db'));
  await migrateToLatest(connection);
  return { connection, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Inserts rows in slices, as a statement takes a bounded number of parameters. */
async function insertAll<T>(rows: T[], insert: (slice: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) await insert(rows.slice(i, i + 500));
}

/** The mall: partners in teams, invitees of the partners, and the month's paid orders up to the day after. */
async function mall(connection: Connection): Promise<number> {
  const { db } = connection;
  const now = Date.now();
  const user = (i: number, mark: IdentityMark) => ({
    account: String(13_000_000_000 + i),
    passHash: 'x',
    userName: `u${i}`,
    identityMark: mark,
    createdAt: now,
  });
  await insertAll(
    Array.from({ length: PARTNERS + INVITEES }, (_, i) =>
      user(i + 1, i < PARTNERS ? (i % TEAM_SIZE === 0 ? IdentityMark.TeamLeader : IdentityMark.TeamMember) : IdentityMark.Visitor),
    ),
    (rows) => db.insertInto('users').values(rows).execute(),
  );
  const partnerIds = Array.from({ length: PARTNERS }, (_, i) => i + 1);
  await insertAll(partnerIds, (ids) =>
    db
      .insertInto('partnerAccounts')
      .values(ids.map((userId) => ({ userId, createdAt: now })))
      .execute(),
  );
  for (let t = 0; t < PARTNERS / TEAM_SIZE; t++)
    await db
      .insertInto('teams')
      .values({ name: `团队${t}`, headUrl: '', leaderId: t * TEAM_SIZE + 1, addressId: '110101', detailedAddress: '', createdAt: now })
      .execute();
  await insertAll(partnerIds, (ids) =>
    db
      .insertInto('teamMembers')
      .values(ids.map((userId) => ({ userId, teamId: Math.floor((userId - 1) / TEAM_SIZE) + 1, joinedAt: now })))
      .execute(),
  );
  await insertAll(
    Array.from({ length: INVITEES }, (_, i) => ({ inviteeId: PARTNERS + i + 1, inviterId: (i % PARTNERS) + 1, createdAt: now })),
    (rows) => db.insertInto('invitations').values(rows).execute(),
  );
  const monthStart = dayStart('2026-11-01');
  const onTheDay = dayStart(DAY);
  await insertAll(
    Array.from({ length: ORDERS }, (_, i) => {
      // one in thirty on the day itself, the others over the month before it and the day after
      const paidAt = i % 30 === 0 ? onTheDay + (i % 86_400) * 1000 : monthStart + ((i * 7_919) % (21 * 86_400)) * 1000;
      const fen = 1000 + ((i * 37) % 200_000);
      return {
        orderNo: `B${i}`,
        userId: (i % (PARTNERS + INVITEES)) + 1,
        state: OrderState.Received,
        goodsPrice: fen,
        freight: 0,
        payPrice: fen,
        receiverName: '张三',
        receiverPhone: '13800000000',
        receiverAddress: '人民路1号',
        regionCode: '110101',
        createdAt: paidAt,
        expiresAt: paidAt,
        paidAt,
        idempotencyKey: null,
      };
    }),
    (rows) => db.insertInto('orders').values(rows).execute(),
  );
  return partnerIds[5]!;
}

async function measure(dialect: Dialect): Promise<void> {
  const { connection, drop } = await database(dialect);
  const settings = testSettings();
  const app = await buildApp({ settings, connection, logger: false, runJobs: false });
  try {
    const partner = await mall(connection);
    const started = performance.now();
    await settleDay(connection.db, settings, DAY, 'bench');
    const took = performance.now() - started;
    const paid = await connection.db
      .selectFrom('earnings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    console.log(`${dialect}: settling ${DAY} took ${took.toFixed(0)} ms (${Number(paid.n)} earnings written and credited)`);
    const token = await startSession(connection.db, partner, 30);
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    await compareToBare(
      url,
      token,
      '/livez',
      [
        { name: 'pool of the settled day', path: `/app/maker/listHistoryCapitalPoolByMaker?localDate=${DAY}` },
        { name: 'pool of a day not settled (computed)', path: `/app/maker/listHistoryCapitalPoolByMaker?localDate=${LIVE_DAY}` },
      ],
      seconds,
      2,
    );
  } finally {
    await app.close();
    await drop();
  }
}

const pg = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pg) process.env.TEST_DATABASE_URL = pg;
console.log(`the daily settlement: ${PARTNERS} partners in teams of ${TEAM_SIZE}, ${INVITEES} invitees, ${ORDERS} orders in the month`);
await measure('sqlite');
if (pg) await measure('postgres');
else console.log('postgres  skipped (set BENCH_DATABASE_URL)');
