/*
 * Checks prepared queries against a real database, once for each dialect. Two queries on
 * cacheVersions, one write and one read, are built once and then run with different parameters, on
 * the plain connection and inside transactions. Each test gets a fresh database, so the row named
 * probe can be inserted anew every time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, freshDatabase, type TestDatabase } from '../../test/harness';
import { prepared } from './prepared';

describe.each(dialects)('prepared queries on %s', (dialect) => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await freshDatabase(dialect);
  });
  afterEach(() => database.drop());

  // Built while the suite is being defined, before any database exists; the connection or
  // transaction is handed over at each call.
  const setVersion = prepared((db, p: { name: string; version: number }) =>
    db.updateTable('cacheVersions').set({ version: p.version }).where('name', '=', p.name),
  );
  const versionOf = prepared((db, p: { name: string }) => db.selectFrom('cacheVersions').select('version').where('name', '=', p.name));

  it('a write without returning runs outside a transaction and inside one, and answers no rows', async () => {
    const db = database.connection.db;
    await db.insertInto('cacheVersions').values({ name: 'probe', version: 1 }).execute();
    // The update has no returning clause, so the result is an empty list even though a row
    // changed; the read below proves the change.
    expect(await setVersion.all(db, { name: 'probe', version: 2 })).toEqual([]);
    expect(await versionOf.first(db, { name: 'probe' })).toEqual({ version: 2 });
    await db.transaction().execute((trx) => setVersion.all(trx, { name: 'probe', version: 3 }));
    expect(await versionOf.first(db, { name: 'probe' })).toEqual({ version: 3 });
  });

  it("a read made aside answers what a read here answers, sees a write just committed, and inside a transaction that transaction's own", async () => {
    // Opened with the shared option and apart from the suite's own database, so this test has to
    // close and drop it itself.
    const shared = await freshDatabase(dialect, { shared: true });
    try {
      const db = shared.connection.db;
      await db.insertInto('cacheVersions').values({ name: 'probe', version: 1 }).execute();
      expect(await versionOf.allAside(db, { name: 'probe' })).toEqual([{ version: 1 }]);
      await setVersion.all(db, { name: 'probe', version: 2 });
      expect(await versionOf.allAside(db, { name: 'probe' })).toEqual(await versionOf.all(db, { name: 'probe' }));
      expect(await versionOf.allAside(db, { name: 'probe' })).toEqual([{ version: 2 }]);
      await db.transaction().execute(async (trx) => {
        await setVersion.all(trx, { name: 'probe', version: 3 });
        // Version 3 is not committed yet, so a read on another connection would still answer 2.
        expect(await versionOf.allAside(trx, { name: 'probe' })).toEqual([{ version: 3 }]);
      });
      expect(await versionOf.allAside(db, { name: 'nobody' })).toEqual([]);
    } finally {
      // Runs even when an expectation fails, and closes the connections before the database is
      // dropped.
      await shared.connection.db.destroy();
      await shared.drop();
    }
  });
});
