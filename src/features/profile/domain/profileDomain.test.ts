/*
 * Checks that the frequency chips follow the chosen reminder times, in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REMINDER_TIMES } from '../../../core/services/reminderTimes';
import { frequencyChoices } from './profileDomain';

describe('frequency chips', () => {
  it.each([
    ['the defaults', DEFAULT_REMINDER_TIMES, ['7h00', '12h30', '20h00', '7h + 12h30 + 20h']],
    ['chosen times', {
      ...DEFAULT_REMINDER_TIMES, pureThoughtsMorning: { hour: 6, minute: 15 }, pureThoughtsNoon: { hour: 13, minute: 5 },
    }, ['6h15', '13h05', '20h00', '6h15 + 13h05 + 20h']],
  ])('say the times of their slots: %s', (_case, times, expected) => {
    // Full hours keep their minutes in a single chip ("20h00") but lose them in the combined one
    // ("20h"); 13:05 keeps its zero in both.
    expect(frequencyChoices(times).map((c) => c.times)).toEqual(expected);
  });
});
