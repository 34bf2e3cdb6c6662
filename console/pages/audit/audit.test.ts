/*
 * Tests how changesOf compares two records field by field and turns the values into text.
 */
import { describe, expect, it } from 'vitest';
import { changesOf } from './audit';

describe('the changes of an audit row', () => {
  // Each expected row is field, before, after. Texts appear without quotes, other values as JSON,
  // and a field missing on one side as a dash.
  it.each<[string, unknown, unknown, [string, string, string][]]>([
    [
      'a new record shows every field',
      null,
      { name: '李雷', active: true },
      [
        ['name', '—', '李雷'],
        ['active', '—', 'true'],
      ],
    ],
    ['an edit shows what changed only', { name: '李雷', role: 'service' }, { name: '李雷', role: 'finance' }, [['role', 'service', 'finance']]],
    ['nested values compare whole', { specs: [{ price: 100 }] }, { specs: [{ price: 90 }] }, [['specs', '[{"price":100}]', '[{"price":90}]']]],
    ['an unchanged record shows nothing', { a: 1 }, { a: 1 }, []],
  ])('%s', (_case, before, after, rows) => {
    expect(changesOf(before, after).map((c) => [c.field, c.before, c.after])).toEqual(rows);
  });
});
