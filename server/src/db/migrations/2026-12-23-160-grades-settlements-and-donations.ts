/*
 * Creates the grade table with its four starting rows, the tables that record a settled day, and
 * the donations. A row in settlement_days anchors each day: the grades, standings, earnings and
 * team shares of that day refer to it, so it has to be inserted before them. The keys of these
 * tables include the day, which makes a repeated settlement fail instead of paying again. Going
 * down drops the tables that refer to a day before settlement_days itself.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns';

// The partner programme at work: the grades, each day's settlement of the capital pools (the day's figures,
// its grade tables, who stood where, what it paid to whom and to which team), and the donations.

const GRADES = [
  { position: 1, name: '木星级', floor_money: 0, upper_money: 3_000_000, rate_bp: 1300 },
  { position: 2, name: '土星级', floor_money: 3_000_000, upper_money: 10_000_000, rate_bp: 1500 },
  { position: 3, name: '天王星级', floor_money: 10_000_000, upper_money: 30_000_000, rate_bp: 1700 },
  { position: 4, name: '海王星级', floor_money: 30_000_000, upper_money: null, rate_bp: 1900 },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // upper_money may be null because the top grade has no upper limit. The unique position keeps
  // two grades from taking the same rank.
  await withId(db, db.schema.createTable('grades'))
    .addColumn('position', 'integer', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(20)', (c) => c.notNull())
    .addColumn('floor_money', 'bigint', (c) => c.notNull())
    .addColumn('upper_money', 'bigint')
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .execute();
  // The rows join without gaps: each upper_money equals the next floor_money, as with 3,000,000
  // between positions 1 and 2. Keep this when changing a limit, and change both rows together.
  await db.insertInto('grades').values(GRADES).execute();

  // The day is the primary key, so a day can be settled once. No column has a default, so all the
  // figures must be worked out before the row is inserted.
  await db.schema
    .createTable('settlement_days')
    .addColumn('day', 'varchar(10)', (c) => c.primaryKey())
    .addColumn('revenue', 'bigint', (c) => c.notNull())
    .addColumn('personal_pool', 'bigint', (c) => c.notNull())
    .addColumn('team_pool', 'bigint', (c) => c.notNull())
    .addColumn('month_revenue', 'bigint', (c) => c.notNull())
    .addColumn('month_personal_pool', 'bigint', (c) => c.notNull())
    .addColumn('month_team_pool', 'bigint', (c) => c.notNull())
    .addColumn('reaching_partners', 'integer', (c) => c.notNull())
    .addColumn('reaching_teams', 'integer', (c) => c.notNull())
    .addColumn('personal_paid', 'bigint', (c) => c.notNull())
    .addColumn('team_paid', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_by', 'varchar(60)', (c) => c.notNull())
    .execute();

  // Name, limits and rate are copied here for each day and pool and not looked up in grades, so a
  // later change of the grades leaves settled days as they were. These rows go when their day is
  // deleted.
  await db.schema
    .createTable('settled_grades')
    .addColumn('day', 'varchar(10)', (c) => c.notNull().references('settlement_days.day').onDelete('cascade'))
    .addColumn('pool', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(20)', (c) => c.notNull())
    .addColumn('floor_money', 'bigint', (c) => c.notNull())
    .addColumn('upper_money', 'bigint')
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .addColumn('reaching', 'integer', (c) => c.notNull())
    .addColumn('true_money', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('settled_grade_key', ['day', 'pool', 'position'])
    .execute();

  // who stood in which grade on the day: partners (pool 0, by user) and teams (pool 1, by team)
  await db.schema
    .createTable('settled_standings')
    .addColumn('day', 'varchar(10)', (c) => c.notNull().references('settlement_days.day').onDelete('cascade'))
    .addColumn('pool', 'integer', (c) => c.notNull())
    .addColumn('subject_id', 'integer', (c) => c.notNull())
    .addColumn('performance', 'bigint', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('settled_standing_key', ['day', 'pool', 'subject_id'])
    .execute();

  // The unique constraint gives a user one earning per day and source_type, so paying the same
  // source twice for a day fails. The reference to the day has no cascade: a day with earnings
  // cannot be deleted, unlike one that has only grades and standings. team_id may be null and is
  // not checked against teams.
  await withId(db, db.schema.createTable('earnings'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'varchar(10)', (c) => c.notNull().references('settlement_days.day'))
    .addColumn('source_type', 'integer', (c) => c.notNull())
    .addColumn('money', 'bigint', (c) => c.notNull())
    .addColumn('team_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('earning_per_day_and_source', ['day', 'user_id', 'source_type'])
    .execute();
  // The unique constraint starts with day and does not help to list one user's earnings; this
  // index starts with the user and gives them in day order.
  await db.schema.createIndex('earning_of_user').on('earnings').columns(['user_id', 'day']).execute();

  // One row per team and day. team_id has no foreign key, so a share stays on record after its
  // team is deleted.
  await db.schema
    .createTable('team_shares')
    .addColumn('day', 'varchar(10)', (c) => c.notNull().references('settlement_days.day'))
    .addColumn('team_id', 'integer', (c) => c.notNull())
    .addColumn('money', 'bigint', (c) => c.notNull())
    .addColumn('members', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_share_key', ['day', 'team_id'])
    .execute();

  // Donations refer to no other table and take no part in the settlement keys.
  await withId(db, db.schema.createTable('donations'))
    .addColumn('company', 'varchar(100)', (c) => c.notNull())
    .addColumn('money', 'bigint', (c) => c.notNull())
    .addColumn('donated_on', 'varchar(10)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The id after the day gives donations of the same day a fixed order, which keeps paging steady.
  await db.schema.createIndex('donation_day').on('donations').columns(['donated_on', 'id']).execute();
  // a day's settlement sums the orders paid in its month
  await db.schema.createIndex('order_paid_at').on('orders').columns(['paid_at', 'user_id']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // This index sits on orders, which stays, so it has to be dropped by name; the other indexes go
  // with their tables.
  await db.schema.dropIndex('order_paid_at').execute();
  for (const table of ['donations', 'team_shares', 'earnings', 'settled_standings', 'settled_grades', 'settlement_days', 'grades'])
    await db.schema.dropTable(table).execute();
}
