/*
 * Checks that the next daily occurrence keeps its wall-clock time across clock changes. Inputs and
 * expected values carry explicit offsets and the zone is fixed, so the machine's own zone plays no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { ZoneClock } from './zonedTime';

const paris = new ZoneClock('Europe/Paris');

describe('next occurrence of 07:00 in Europe/Paris', () => {
  it.each([
    ['06:59 in winter: today', '2027-01-15T06:59:00+01:00', false, '2027-01-15T07:00:00+01:00'],
    ['07:00 exactly: that very moment', '2027-01-15T07:00:00+01:00', false, '2027-01-15T07:00:00+01:00'],
    ['07:00 exactly, strictly after: tomorrow', '2027-01-15T07:00:00+01:00', true, '2027-01-16T07:00:00+01:00'],
    ['07:01: tomorrow', '2027-01-15T07:01:00+01:00', false, '2027-01-16T07:00:00+01:00'],
    // 28 March 2027: 02:00 becomes 03:00, the day lasts 23 hours.
    ['07:01 the eve of the March change: 23 hours later', '2027-03-27T07:01:00+01:00', false, '2027-03-28T07:00:00+02:00'],
    ['00:30 on the March change day: 07:00 summer time', '2027-03-28T00:30:00+01:00', false, '2027-03-28T07:00:00+02:00'],
    // 31 October 2027: 03:00 becomes 02:00, the day lasts 25 hours.
    ['07:01 the eve of the October change: 25 hours later', '2027-10-30T07:01:00+02:00', false, '2027-10-31T07:00:00+01:00'],
    ['02:30 (second time) on the October change day', '2027-10-31T02:30:00+01:00', false, '2027-10-31T07:00:00+01:00'],
  ])('%s', (_case, from, strictly, expected) => {
    expect(paris.nextOccurrence(7, 0, new Date(from), strictly)).toEqual(new Date(expected));
  });

  // For 02:30 in March, the first pass reads +02:00 and lands on 00:30 UTC, where the offset is
  // +01:00; the second pass therefore gives 01:30 UTC, shown as 03:30. In October both passes read
  // +01:00, which selects the second 02:30.
  it('a time the March change skips comes one hour later; one it repeats, at its second showing', () => {
    expect(paris.nextOccurrence(2, 30, new Date('2027-03-28T00:00:00+01:00'))).toEqual(new Date('2027-03-28T03:30:00+02:00'));
    expect(paris.nextOccurrence(2, 30, new Date('2027-10-31T00:00:00+02:00'))).toEqual(new Date('2027-10-31T02:30:00+01:00'));
  });

  // Paris is two hours ahead of UTC in July, so 05:00Z must read 07:00 with +02:00.
  it('writes the instant with its offset', () => {
    expect(paris.text(new Date('2027-07-01T05:00:00Z'))).toBe('2027-07-01T07:00:00+02:00');
  });
});
