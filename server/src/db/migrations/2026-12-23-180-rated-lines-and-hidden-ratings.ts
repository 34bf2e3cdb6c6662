import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // a rating hidden by the staff stays stored with who hid it, when and why, and leaves every list and count
  await db.schema
    .alterTable('evaluations')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('evaluations')
    .addColumn('hidden_reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('evaluations')
    .addColumn('hidden_by', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('evaluations')
    .addColumn('hidden_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // the shop reads only the shown ratings of a goods item, of all grades or one
  await db.schema.dropIndex('evaluation_goods').execute();
  await db.schema.dropIndex('evaluation_goods_grade').execute();
  await db.schema.createIndex('evaluation_goods_shown').on('evaluations').columns(['goods_id', 'hidden', 'id']).execute();
  await db.schema.createIndex('evaluation_goods_grade_shown').on('evaluations').columns(['goods_id', 'hidden', 'content_grade', 'id']).execute();
  // an order line is rated once (the demo mall's ratings belong to no line: 0)
  await db.schema.createIndex('evaluation_once_per_line').on('evaluations').column('order_line_id').unique().where(sql.ref('order_line_id'), '>', 0).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('evaluation_once_per_line').execute();
  await db.schema.dropIndex('evaluation_goods_grade_shown').execute();
  await db.schema.dropIndex('evaluation_goods_shown').execute();
  await db.schema.createIndex('evaluation_goods').on('evaluations').columns(['goods_id', 'id']).execute();
  await db.schema.createIndex('evaluation_goods_grade').on('evaluations').columns(['goods_id', 'content_grade', 'id']).execute();
  for (const column of ['hidden_at', 'hidden_by', 'hidden_reason', 'hidden']) await db.schema.alterTable('evaluations').dropColumn(column).execute();
}
