/*
 * Builds the catalogue's tables and indexes, parents before the tables that refer to them, and
 * drops them in an order that respects the same references. Goods are the centre: pictures,
 * specifications, services, activity entries, ratings and cart lines are deleted with their goods
 * through foreign keys, while banners, search grams and the count tables have no such link and
 * must be kept in step by whoever writes them. The users table must already exist, because
 * ratings, cart lines, invitations and promotion codes refer to it.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres, withId } from './columns';

// The catalogue: categories, goods with their pictures, specifications and services, activities,
// the home tab's banners, icons and promotion pictures, ratings, cart lines, the search index and invitations.

// Each listing order has a covering index per scope (all goods, a top-level category, a sub-category),
// so a page is a walk over an index whose ties are broken by id.
const listingKeys = ['sale_count', 'price', 'praise_count'] as const;
/**
 * null stands for no category filter: it adds no column to the index and gives the name part
 * "all".
 */
const listingScopes = [null, 'classify_id', 'parent_classify_id'] as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // parent_id has no foreign key, so its default of 0 is accepted although it need not match any
  // category.
  await withId(db, db.schema.createTable('categories'))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('category_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('icon_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Equality on parent_id, then sort and id, lets the children of one category be read already in
  // display order, equal sort values falling back to id.
  await db.schema.createIndex('category_parent').on('categories').columns(['parent_id', 'sort', 'id']).execute();

  // withId has to supply the id column: no addColumn here declares one, yet the indexes and
  // foreign keys below name it. Both category columns are plain integers, so the database doesn't
  // check that the categories exist. goods_repertory starts at -1, which keeps a row where it was
  // never set distinct from one with a stock of 0.
  await withId(db, db.schema.createTable('goods'))
    .addColumn('goods_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('classify_id', 'integer', (c) => c.notNull())
    .addColumn('parent_classify_id', 'integer', (c) => c.notNull())
    .addColumn('miniature_figure', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('carriage_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sale_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('praise_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_repertory', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Three keys times three scopes make nine indexes on goods. Each write that changes one of these
  // columns has to update the indexes containing it; a change of sale_count, for example, touches
  // three.
  for (const key of listingKeys) {
    for (const scope of listingScopes) {
      // The columns compared for equality come first, then the sort key, then id. Scope
      // classify_id with key price gives on_sale, classify_id, price, id; the null scope gives
      // on_sale, price, id. With the key ahead of the scope, the rows of one category would not
      // lie together in order.
      const columns = ['on_sale', ...(scope ? [scope] : []), key, 'id'];
      // The name follows from scope and key, such as goods_by_classify_id_price or
      // goods_by_all_price, so the nine names never clash.
      await db.schema
        .createIndex(`goods_by_${scope ?? 'all'}_${key}`)
        .on('goods')
        .columns(columns)
        .execute();
    }
  }

  // kind separates several sets of pictures of the same goods within one table.
  await withId(db, db.schema.createTable('goods_pictures'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves one kind of picture of one goods in sort order, and its leading goods_id also serves
  // the cascade when goods are deleted.
  await db.schema.createIndex('goods_picture_goods').on('goods_pictures').columns(['goods_id', 'kind', 'sort']).execute();

  // Price and stock are held per specification, apart from the price and goods_repertory on the
  // goods row; nothing in the schema ties the two together. price has no default, so an insert
  // must give it.
  await withId(db, db.schema.createTable('specifications'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('attribute_name', 'varchar(60)', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('specification_goods').on('specifications').columns(['goods_id', 'sort']).execute();

  await withId(db, db.schema.createTable('goods_services'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('service_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_service_goods').on('goods_services').columns(['goods_id', 'sort']).execute();

  await withId(db, db.schema.createTable('activities'))
    .addColumn('activity_name', 'varchar(60)', (c) => c.notNull())
    .addColumn('activity_type', 'integer', (c) => c.notNull())
    .addColumn('active_num', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique constraint lets goods appear once in an activity but still in several activities.
  // Each entry has its own goods_repertory, again -1 unless set, separate from the one on goods.
  await withId(db, db.schema.createTable('activity_goods'))
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('goods_repertory', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('activity_goods_once', ['activity_id', 'goods_id'])
    .execute();
  // The unique constraint's index starts with activity_id and can't be searched by goods_id alone,
  // so finding the activities of some goods, or cascading their deletion, needs this one.
  await db.schema.createIndex('activity_goods_goods').on('activity_goods').column('goods_id').execute();

  // activity_type is itself the primary key, so there is at most one picture per type and no
  // separate id.
  await db.schema
    .createTable('promotion_pictures')
    .addColumn('activity_type', 'integer', (c) => c.primaryKey())
    .addColumn('picture_url', 'text', (c) => c.notNull())
    .execute();

  // goods_id is not a foreign key here, so a banner stays when its goods are deleted.
  await withId(db, db.schema.createTable('banners'))
    .addColumn('cover_url', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable('home_icons'))
    .addColumn('home_icon_name', 'varchar(20)', (c) => c.notNull())
    .addColumn('icon_url', 'text', (c) => c.notNull())
    .addColumn('home_icon_url', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // order_line_id can't be a foreign key at this point: order_lines is only created by the later
  // buying migration. It defaults to 0 and isn't unique, so the database itself doesn't stop two
  // ratings for one order line.
  await withId(db, db.schema.createTable('evaluations'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_line_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_attr', 'varchar(60)', (c) => c.notNull().defaultTo(''))
    .addColumn('content_string', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_grade', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Two indexes for two reads: this one pages through all ratings of some goods by id.
  await db.schema.createIndex('evaluation_goods').on('evaluations').columns(['goods_id', 'id']).execute();
  // With the grade before id, ratings of a single grade can be paged by id too; the index above
  // would have to step over the other grades.
  await db.schema.createIndex('evaluation_goods_grade').on('evaluations').columns(['goods_id', 'content_grade', 'id']).execute();

  // activity_goods_id is 0 and not null when no activity applies, because a unique constraint
  // treats nulls as different from each other. User 7 with goods 3, specification 5 and activity 0
  // can therefore have one line only; with null there, the same line could be inserted twice.
  await withId(db, db.schema.createTable('cart_lines'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('specification_id', 'integer', (c) => c.notNull().references('specifications.id').onDelete('cascade'))
    .addColumn('activity_goods_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('cart_line_once', ['user_id', 'goods_id', 'specification_id', 'activity_goods_id'])
    .execute();

  // the search index; on SQLite without a rowid, so a posting list is one walk of the primary key
  const grams = db.schema
    .createTable('goods_name_grams')
    .addColumn('gram', 'varchar(2)', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_name_gram_key', ['gram', 'goods_id']);
  // PostgreSQL has no such clause and would reject the statement, so it is appended for SQLite
  // alone.
  await (isPostgres(db) ? grams : grams.modifyEnd(sql`without rowid`)).execute();
  // The primary key leads with gram, so it can't find the grams of given goods; this index does,
  // for instance when a changed name's old grams must go.
  await db.schema.createIndex('goods_name_gram_goods').on('goods_name_grams').column('goods_id').execute();
  // One row per gram with its number, readable by key without counting the posting list. No
  // trigger or constraint keeps it equal to goods_name_grams.
  await db.schema
    .createTable('gram_counts')
    .addColumn('gram', 'varchar(2)', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  // Likewise a stored count, one row per scope_id, so a total needn't be counted from goods.
  await db.schema
    .createTable('goods_counts')
    .addColumn('scope_id', 'integer', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();

  // With invitee_id as the primary key a user can be invited only once, while one inviter may have
  // many rows. Deleting either user removes the invitation.
  await db.schema
    .createTable('invitations')
    .addColumn('invitee_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key finds a user's inviter; this index goes the other way and lists an inviter's
  // invitees without reading the table.
  await db.schema.createIndex('invitation_inviter').on('invitations').columns(['inviter_id', 'invitee_id']).execute();
  // One code per user through the primary key, and no code shared by two users through the unique
  // constraint.
  await db.schema
    .createTable('promotion_codes')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code', 'varchar(40)', (c) => c.notNull().unique())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Tables with foreign keys stand before those they point at: cart_lines before specifications,
  // both before goods, and activity_goods before activities. A new table that refers to one of
  // these must be placed above it. Indexes need no entry, since they disappear with their table.
  const tables = [
    'promotion_codes',
    'invitations',
    'goods_counts',
    'gram_counts',
    'goods_name_grams',
    'cart_lines',
    'evaluations',
    'home_icons',
    'banners',
    'promotion_pictures',
    'activity_goods',
    'activities',
    'goods_services',
    'specifications',
    'goods_pictures',
    'goods',
    'categories',
  ];
  // The drops are awaited one by one, because the order of the list matters.
  for (const table of tables) await db.schema.dropTable(table).execute();
}
