/*
 * Feeds fixed UTC instants to the three China Standard Time formatters and compares their texts.
 */
import { describe, expect, it } from 'vitest';
import { chinaDateTime, chinaIsoTime, dayText } from './dates';

describe('China Standard Time, whatever the host time zone', () => {
  // 16:30:05 UTC plus eight hours passes midnight into the 24th, while 15:59:59 is the last second
  // of the 23rd.
  it.each([
    [Date.UTC(2026, 11, 23, 16, 30, 5), '2026-12-24 00:30:05', '2026-12-24T00:30:05+08:00', '2026-12-24'],
    [Date.UTC(2026, 11, 23, 15, 59, 59), '2026-12-23 23:59:59', '2026-12-23T23:59:59+08:00', '2026-12-23'],
    [Date.UTC(2026, 0, 1, 0, 0, 0), '2026-01-01 08:00:00', '2026-01-01T08:00:00+08:00', '2026-01-01'],
  ])('%i is %s', (ms, text, iso, day) => {
    expect([chinaDateTime(ms), chinaIsoTime(ms), dayText(ms)]).toEqual([text, iso, day]);
  });
});
