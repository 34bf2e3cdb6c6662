/*
 * Creates three counters by attempts dated in the past, sweeps them as of one fixed moment and
 * reads which keys remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, freshDatabase } from '../../test/harness';
import type { Connection } from '../db/connect';
import { LONGEST_WINDOW, sweepCounters, takeAttempt } from './limits.service';

describe.each(dialects)('limit counters on %s', (dialect) => {
  let connection: Connection;
  let drop: () => Promise<void>;
  beforeEach(async () => ({ connection, drop } = await freshDatabase(dialect)));
  afterEach(async () => {
    await connection.db.destroy();
    await drop();
  });

  it('forgets only the counters whose window and block are over', async () => {
    const now = Date.now();
    // With one free attempt, the first already starts the block. The stale key's block lasts 1 ms
    // and ended long ago. The blocked key's window is just as old, but its block of two windows
    // ends almost a full window from now. The fresh key's window began 10 ms ago.
    const limit = { free: 1, windowMs: LONGEST_WINDOW, blocks: [LONGEST_WINDOW * 2] };
    await takeAttempt(connection.db, 'stale', { ...limit, blocks: [1] }, now - LONGEST_WINDOW - 10);
    await takeAttempt(connection.db, 'blocked', limit, now - LONGEST_WINDOW - 10);
    await takeAttempt(connection.db, 'fresh', limit, now - 10);
    expect(await sweepCounters(connection.db, now)).toBe(1);
    const left = await connection.db.selectFrom('limitCounters').select('key').orderBy('key').execute();
    expect(left.map((r) => r.key)).toEqual(['blocked', 'fresh']);
  });
});
