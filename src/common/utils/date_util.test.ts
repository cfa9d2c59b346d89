/*
 * Fixes the clock at 10:30 on 21 December 2026 and checks that isSameDay compares calendar dates,
 * not elapsed hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';

describe('DateUtil.isSameDay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. Clock and cases are both built from local parts, so
    // the results hold in any time zone.
    vi.setSystemTime(new Date(2026, 11, 21, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, boolean]>([
    ['00:00 today', new Date(2026, 11, 21, 0, 0).getTime(), true],
    ['23:59:59.999 today', new Date(2026, 11, 21, 23, 59, 59, 999).getTime(), true],
    ['23:59 yesterday', new Date(2026, 11, 20, 23, 59).getTime(), false],
    ['00:00 tomorrow', new Date(2026, 11, 22, 0, 0).getTime(), false],
    ['the same day a year ago', new Date(2025, 11, 21, 10, 30).getTime(), false],
    ['the same day of another month', new Date(2026, 10, 21, 10, 30).getTime(), false],
    ['not a number', Number.NaN, false],
  ])('%s → %s', (_label, ms, expected) => {
    expect(DateUtil.isSameDay(ms)).toBe(expected);
  });
});
