/*
 * Tests how call outcomes turn into two answers: whether a page loaded nothing, and whether the
 * network is gone. The first is counted per page object over all its calls; the second follows the
 * latest call on any page together with the browser's own online state. Cases are sequences of
 * calls played into a fresh Connectivity.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { Connectivity } from './connectivity';
import type { CallOutcome } from '../host';

type Call = [read: boolean, outcome: CallOutcome];
const READ_LOST: Call = [true, 'unreached'];
const READ_OK: Call = [true, 'answered'];
const WRITE_LOST: Call = [false, 'unreached'];
const WRITE_OK: Call = [false, 'answered'];

/**
 * The page object is returned because counts are keyed by identity; another empty object would
 * start at zero.
 */
function after(calls: Call[]) {
  const watch = new Connectivity();
  const page = {};
  for (const [read, outcome] of calls) watch.callEnded(page, { read, outcome });
  return { watch, page };
}

describe('a page that loaded nothing', () => {
  // True needs a lost read, no answer and no lost write. Lost, answered, lost counts 2 unreached
  // reads and 1 answer, hence false.
  it.each([
    ['no call yet', [], false],
    ['a read lost', [READ_LOST], true],
    ['every read lost', [READ_LOST, READ_LOST, READ_LOST], true],
    ['one read answered beside lost ones', [READ_LOST, READ_OK, READ_LOST], false],
    ['a refusal counts as answered', [READ_OK], false],
    ['a write lost: never loaded again by itself', [READ_LOST, WRITE_LOST], false],
    ['a write answered', [READ_LOST, WRITE_OK], false],
  ] as [string, Call[], boolean][])('%s', (_case, calls, nothing) => {
    const { watch, page } = after(calls);
    expect(watch.loadedNothing(page)).toBe(nothing);
  });

  it('is judged by page: another page answered says nothing of this one', () => {
    const { watch, page } = after([READ_LOST]);
    watch.callEnded({}, { read: true, outcome: 'answered' });
    expect(watch.loadedNothing(page)).toBe(true);
  });

  it('is told to a view that asked before the calls ended', () => {
    const watch = new Connectivity();
    const page = {};
    const shown = computed(() => watch.loadedNothing(page));
    // Reading the value before the call makes the computed track the page's counts; if they were
    // not reactive, it would keep its cached false.
    expect(shown.value).toBe(false);
    watch.callEnded(page, { read: true, outcome: 'unreached' });
    expect(shown.value).toBe(true);
  });
});

describe('the network is gone', () => {
  it.each([
    ['nothing happened', [], true, false],
    ['the last call never got there', [READ_OK, READ_LOST], true, true],
    ['an answer after a lost call', [READ_LOST, WRITE_OK], true, false],
    ['the browser is offline, though a call was answered', [READ_OK], false, true],
  ] as [string, Call[], boolean, boolean][])('%s', (_case, calls, browserOnline, offline) => {
    const { watch } = after([]);
    // Set before the calls: coming online clears the lost-call flag, so doing it afterwards would
    // hide the lost read of the second case.
    watch.browserOnline(browserOnline);
    const page = {};
    for (const [read, outcome] of calls) watch.callEnded(page, { read, outcome });
    expect(watch.offline).toBe(offline);
  });

  it('ends when the browser comes back online, even before the next answer', () => {
    // The lost read and the offline event each set their own flag; coming back online has to clear
    // both.
    const { watch } = after([READ_LOST]);
    watch.browserOnline(false);
    watch.browserOnline(true);
    expect(watch.offline).toBe(false);
  });
});
