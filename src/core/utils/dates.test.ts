/*
 * Checks that date texts are read strictly, as local time or as an instant, and written back
 * unchanged. Expected values use the local Date constructor, so they hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayId, localIso, parseDateTime } from './dates';

describe('parseDateTime', () => {
  // 2026-02-31 fits the pattern but would roll over to 3 March, so only the calendar comparison
  // refuses it.
  it.each(['2026-13-01', '2026-01-15T25:00', '15/01/2026', '', '2026-02-31', '2025-02-29T10:00', '2026-04-31T00:00:00Z'])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it.each([
    ['a date alone is local midnight', '2026-01-15', new Date(2026, 0, 15)],
    ['a local date-time', '2026-01-15T07:04:11.512', new Date(2026, 0, 15, 7, 4, 11, 512)],
    ['an instant with its zone', '2026-01-15T07:00:00Z', new Date(Date.UTC(2026, 0, 15, 7))],
    ['the 29th of February of a leap year', '2024-02-29T12:00', new Date(2024, 1, 29, 12)],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // The Date constructor would turn year 42 into 1942; localIso must also pad it back to four
  // digits.
  it.each([['0042-03-04T05:06:07', 42], ['0000-01-01', 0], ['0099-12-31T23:59', 99]])('reads the year of %s as written', (text, year) => {
    const date = parseDateTime(text)!;
    expect(date.getFullYear()).toBe(year);
    expect(localIso(date).slice(0, 10)).toBe(text.slice(0, 10));
  });

  it('gives the local day identifier', () => {
    expect(dayId(new Date(2025, 2, 9, 23, 59))).toBe('2025-03-09');
  });

  it('reads back what localIso writes', () => {
    const moment = new Date(2026, 2, 9, 7, 4, 11, 512);
    expect(localIso(moment)).toBe('2026-03-09T07:04:11.512');
    expect(parseDateTime(localIso(moment))).toEqual(moment);
  });
});
