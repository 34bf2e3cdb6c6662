/*
 * Feeds press times to one confirmer: a gap of 2000 leaves, 2001 asks again.
 */
import { expect, it } from 'vitest';
import { quitConfirmer } from './quit';

it('leaves only on a second back press within 2 s of the first', () => {
  const leave = quitConfirmer(2000);
  expect([0, 2000, 5000, 7001, 7500].map(leave)).toEqual([false, true, false, false, true]);
});
