import { randomBytes } from 'node:crypto';
import { IdentityMark, OrderState } from '@yonvara/contract';
import type { Seeder, SeedContext } from './index';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { createAccount } from '../accounts/accounts.service';
import { findByAccount, updateUser } from '../accounts/accounts.repository';
import { findGoods, specificationsOf } from '../catalogue/goods.repository';
import { writePictures } from '../catalogue/pictures';
import { insertPastLine, insertPastOrder } from '../orders/orders.repository';
import { addInvitation, insertTeam, joinTeam, teamIdOf } from '../partners/partners.repository';
import { openPartner } from '../partners/partners.service';
import { dayStart, dayText } from '../shared/dates';
import { settleDay } from '../settlement/settlement.service';
import { recordDonation } from '../settlement/records.service';
import { facePicture } from './faces';
import { demoAccounts } from './accounts';
import { demoTeams, donors, inviteeNames, programmeAccounts } from './programme.data';

const DAY = 86_400_000;
/** The settled days the demo mall starts with, up to yesterday. */
export const SETTLED_DAYS = 30;

let faceCount = 0;

/** An account of the demo programme with a face of its own and a password nobody knows. */
async function demoPerson(db: Db, dataDir: string, account: string, userName: string, mark: IdentityMark): Promise<number> {
  const id = await createAccount(db, account, randomBytes(12).toString('base64url'));
  const name = `programme-face-${++faceCount}`;
  const faces = await writePictures(dataDir, { [name]: facePicture(userName, (faceCount * 47) % 360) });
  await updateUser(db, id, { userName, headUrl: faces[name]!, identityMark: mark });
  return id;
}

/** Makes a user a partner of the programme (a promotion code and an earnings account), once. */
const makePartner = (db: Db, userId: number) => openPartner(db, userId, Date.now());

/** The demo teams: each leader founds the team, the others join it, all of them partners. */
async function seedTeams(db: Db, dataDir: string): Promise<number[]> {
  const partners: number[] = [];
  const accounts = programmeAccounts().filter((a) => a.startsWith('1370000'));
  for (const team of demoTeams) {
    const ids: number[] = [];
    for (const [i, name] of team.people.entries())
      ids.push(await demoPerson(db, dataDir, accounts.shift()!, name, i === 0 ? IdentityMark.TeamLeader : IdentityMark.TeamMember));
    const leader = ids[0]!;
    const head = (await db.selectFrom('users').select('headUrl').where('id', '=', leader).executeTakeFirstOrThrow()).headUrl;
    const teamId = await insertTeam(db, {
      name: team.name,
      headUrl: head,
      leaderId: leader,
      addressId: team.addressId,
      detailedAddress: team.detailedAddress,
      createdAt: Date.now() - 90 * DAY,
    });
    for (const id of ids) {
      await makePartner(db, id);
      await joinTeam(db, id, teamId, Date.now() - 80 * DAY);
    }
    partners.push(...ids);
  }
  return partners;
}

/** The demo partner and team leader of the demo accounts, whom the partners' seed made partners, her with a team. */
async function demoPartners(db: Db): Promise<{ partner: number; leader: number }> {
  const partner = (await findByAccount(db, demoAccounts[1].account))!.id;
  const leader = (await findByAccount(db, demoAccounts[2].account))!.id;
  // two partners of the demo teams join the team leader's own, so her team has people to share with
  const leaderTeam = (await teamIdOf(db, leader))!;
  for (const account of ['13700000011', '13700000012']) {
    const member = await findByAccount(db, account);
    if (!member) continue;
    await joinTeam(db, member.id, leaderTeam, Date.now() - 40 * DAY);
  }
  return { partner, leader };
}

/** The goods the demo orders buy: each with one specification's price, name and picture. */
async function buyableGoods(db: Db, goodsIds: number[]) {
  const goods = [];
  // every other goods item of the mall, and its dearest
  const dearest = await db.selectFrom('goods').select('id').where('id', 'in', goodsIds).orderBy('price', 'desc').orderBy('id').limit(1).executeTakeFirst();
  const ids = [...new Set([...goodsIds.filter((_, i) => i % 2 === 0), ...(dearest ? [dearest.id] : [])])];
  for (const id of ids) {
    const g = await findGoods(db, id);
    const spec = (await specificationsOf(db, id))[0];
    if (g && spec)
      goods.push({
        goodsId: id,
        specificationId: spec.id,
        goodsName: g.goodsName,
        attribute: spec.attributeName,
        picture: g.miniatureFigure,
        price: spec.price,
        freight: g.carriagePrice,
      });
  }
  return goods;
}

let orderCount = 0;

/** A goods order paid at `paidAt`, in the state an order of its age would be in by now. */
async function paidOrder(
  db: Db,
  userId: number,
  line: Awaited<ReturnType<typeof buyableGoods>>[number],
  num: number,
  paidAt: number,
  now: number,
): Promise<void> {
  const age = now - paidAt;
  const state = age > 12 * DAY ? OrderState.Received : age > 3 * DAY ? OrderState.Shipped : OrderState.Paid;
  const shipped = state !== OrderState.Paid;
  const order = await insertPastOrder(db, {
    orderNo: `D${dayText(paidAt).replace(/-/g, '')}${String(++orderCount).padStart(6, '0')}`,
    userId,
    state,
    goodsPrice: line.price * num,
    freight: line.freight * num,
    payPrice: (line.price + line.freight) * num,
    receiverName: '演示收件人',
    receiverPhone: '13800000000',
    receiverAddress: '北京市东城区东直门南大街3号',
    regionCode: '110101',
    companyName: shipped ? '顺丰速运' : '',
    trackingNumber: shipped ? `SF${1_000_000_000 + orderCount}` : '',
    createdAt: paidAt - 120_000,
    expiresAt: paidAt + 1_680_000,
    paidAt,
    ...(shipped ? { shippedAt: paidAt + 2 * DAY } : {}),
    ...(state === OrderState.Received ? { receivedAt: paidAt + 5 * DAY } : {}),
    idempotencyKey: null,
  });
  await insertPastLine(db, {
    orderId: order.id,
    goodsId: line.goodsId,
    specificationId: line.specificationId,
    goodsName: line.goodsName,
    goodsAttribute: line.attribute,
    picture: line.picture,
    unitPrice: line.price,
    unitFreight: line.freight,
    num,
  });
}

/**
 * The programme alive: teams in six regions (three in 110101), the demo partner and team leader with their
 * invitees, 40 days of paid orders from all of them, donations, and the last 30 days settled, so every
 * screen of the programme shows figures from the first start.
 */
export const seedProgramme: Seeder = async (db: Db, settings: Settings, { rnd, goodsIds }: SeedContext) => {
  const now = Date.now();
  const goods = await buyableGoods(db, goodsIds);
  if (!goods.length) return [];
  const teamPartners = await seedTeams(db, settings.dataDir);
  const { partner, leader } = await demoPartners(db);

  // the demo partner invited ten people, the team leader six, over the last seven weeks (the latest of
  // each today, so the invitee lists, which start at today, show someone on the first start)
  const today = dayStart(dayText(now));
  const buyers = [partner, leader, ...teamPartners];
  for (const [i, name] of inviteeNames.entries()) {
    const inviter = i < 10 ? partner : leader;
    const mark = i % 5 === 4 ? IdentityMark.Partner : i % 3 === 0 ? IdentityMark.Member : IdentityMark.Visitor;
    const id = await demoPerson(db, settings.dataDir, programmeAccounts()[i]!, name, mark);
    if (mark === IdentityMark.Partner) await makePartner(db, id);
    const latest = i === 9 || i === inviteeNames.length - 1;
    const invitedAt = latest ? today + Math.floor((now - today) * rnd()) : now - Math.floor((49 - i * 2.8) * DAY) - Math.floor(rnd() * 8 * 3_600_000);
    await addInvitation(db, id, inviter, invitedAt);
    buyers.push(id);
  }
  // a few buy a lot, so the grades above the first have partners and teams in them
  const bigBuyers = new Set([buyers[2]!, buyers[6]!, buyers[teamPartners.length + 2]!]);

  // forty days of orders, today's up to now: most buyers a few times a week, the big buyers every few days
  const firstDay = dayText(now - 40 * DAY);
  const dearest = goods[goods.length - 1]!;
  await transact(db, async (trx) => {
    for (let d = 0; d <= 40; d++) {
      const start = dayStart(firstDay, d);
      const hours = Math.min(24, (now - start) / 3_600_000);
      for (const buyer of buyers) {
        const big = bigBuyers.has(buyer) && rnd() < 0.3;
        if (!big && rnd() > 0.32) continue;
        const paidAt = start + Math.floor(hours * rnd() * 3_600_000);
        if (paidAt > now - 60_000) continue;
        if (big) await paidOrder(trx, buyer, dearest, 4 + Math.floor(rnd() * 10), paidAt, now);
        else await paidOrder(trx, buyer, goods[Math.floor(rnd() * goods.length)]!, 1 + Math.floor(rnd() * 3), paidAt, now);
      }
    }
  });

  for (const [i, company] of donors.entries())
    await recordDonation(db, { company, money: (2000 + i * 1500 + Math.floor(rnd() * 900)) * 100, day: dayText(now - (5 + i * 9) * DAY) });

  // each day settled as the schedule would have, just after its midnight
  const yesterday = dayText(now - DAY);
  for (let d = SETTLED_DAYS - 1; d >= 0; d--) {
    const day = dayText(dayStart(yesterday, -d));
    await settleDay(db, settings, day, 'seed', { now: Math.min(now, dayStart(day, 1) + 10 * 60_000) });
  }
  return [`partner programme: ${demoTeams.length + 1} teams, ${inviteeNames.length} invitees, the last ${SETTLED_DAYS} days settled`];
};
