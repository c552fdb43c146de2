/*
 * Checks how a due day and time are offered to the pickers and turned into one local moment.
 * Picker ranges and values are compared as exact texts, and the choice as one of its three
 * outcomes. The present is passed in as a plain date taken from a fixed clock, so the results
 * don't hang on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../../core/platform/clock/Clock';
import { chooseDueMoment, dueDatePicker, dueTimePickerValue } from './dueMoment';

/**
 * The 20 seconds matter: 12:34:00 on this day is already behind the clock, which the "this very
 * minute" case relies on.
 */
const clock = new FixedClock(new Date(2026, 0, 15, 12, 34, 20));

describe('the add sheet date picker', () => {
  it('opens on today without a due moment, allows today to three years ahead', () => {
    expect(dueDatePicker(null, clock.now())).toEqual({ value: '2026-01-15', min: '2026-01-15', max: '2029-01-14' });
  });

  it('opens on the chosen due day; the range still starts today', () => {
    expect(dueDatePicker(new Date(2026, 5, 1, 8, 0), clock.now())).toEqual({ value: '2026-06-01', min: '2026-01-15', max: '2029-01-14' });
  });

  // The limit is 1095 days, not the same date three years on. From 28 February 2027 to 28 February
  // 2030 is 1096 days because of 29 February 2028, so the last day is the 27th.
  it('counts the three years in calendar days, across a leap day', () => {
    expect(dueDatePicker(null, new Date(2027, 1, 28, 23, 59)).max).toBe('2030-02-27');
  });
});

describe('the add sheet time picker', () => {
  it.each([
    ['no due moment: the present time', null, '2026-02-03T12:34:00'],
    ['a due moment: its time', new Date(2026, 0, 20, 7, 5), '2026-02-03T07:05:00'],
  ])('opens on the picked day at %s', (_case, dueAt, value) => {
    expect(dueTimePickerValue('2026-02-03', dueAt, clock.now())).toBe(value);
  });
});

describe('choosing the due moment', () => {
  it.each([
    ['later today', '2026-01-15', '2026-01-15T23:59:00', { kind: 'due', moment: new Date(2026, 0, 15, 23, 59) }],
    ['a time text without a day', '2026-01-16T00:00:00', '08:30', { kind: 'due', moment: new Date(2026, 0, 16, 8, 30) }],
    ['this very minute, past its start', '2026-01-15', '2026-01-15T12:34:00', { kind: 'past' }],
    ['earlier today', '2026-01-15', '2026-01-15T00:00:00', { kind: 'past' }],
    ['yesterday at a later hour', '2026-01-14', '2026-01-14T23:00:00', { kind: 'past' }],
    ['an unreadable time', '2026-01-15', 'midi', { kind: 'unreadable' }],
    ['an impossible day', '2026-02-30', '10:00', { kind: 'unreadable' }],
    ['an impossible hour', '2026-01-16', '24:00', { kind: 'unreadable' }],
  ] as const)('%s', (_case, day, time, expected) => {
    expect(chooseDueMoment(day, time, clock.now())).toEqual(expected);
  });

  it('follows the app clock: what is ahead at noon is past in the evening', () => {
    // A clock of its own, because setting the shared one would move the present for other tests.
    const evening = new FixedClock(clock.now());
    expect(chooseDueMoment('2026-01-15', '18:00', evening.now()).kind).toBe('due');
    evening.set(new Date(2026, 0, 15, 18, 0, 1));
    expect(chooseDueMoment('2026-01-15', '18:00', evening.now()).kind).toBe('past');
  });
});
