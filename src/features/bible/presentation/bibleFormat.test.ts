/*
 * Checks the display helpers of the Bible screens: numbers with spaced thousands, the capped list
 * of recent searches, and what a plan card shows for a given count of validated days.
 */
import { describe, expect, it } from 'vitest';
import { TAVRO_READING_PLANS } from '../domain/tavroReadingPlan';
import { formatNumber, planCardState, withRecentSearch } from './bibleFormat';

describe('formatNumber', () => {
  // 1005 guards the zero padding: its remainder is 5, which would read "1 5" without it.
  it.each([[0, '0'], [999, '999'], [1000, '1 000'], [31102, '31 102'], [31170, '31 170'], [1005, '1 005']])('%d → %j', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('recent searches', () => {
  const THEMES = ['Amour', 'Foi', 'Prière', 'Espoir', 'Grâce', 'Force', 'Sagesse', 'Paix', 'Pardon'];
  it('keeps the eight newest of nine, newest first, and leaves a repeated one in place', () => {
    // Adds the themes one by one, so the ninth, "Pardon", goes in front and pushes out the oldest,
    // "Amour".
    const recent = THEMES.reduce<readonly string[]>(withRecentSearch, []);
    expect(recent).toEqual(['Pardon', 'Paix', 'Sagesse', 'Force', 'Grâce', 'Espoir', 'Prière', 'Foi']);
    // Compares identity, not content: a repeated or empty search must hand back the very same
    // array.
    expect(withRecentSearch(recent, 'Grâce')).toBe(recent);
    expect(withRecentSearch(recent, '')).toBe(recent);
  });
});

describe('plan cards', () => {
  // Taken by position, so reordering the plans changes which ones these tests see.
  const [foi, priere, disciple] = TAVRO_READING_PLANS;
  it('shows a fresh plan with its first reading and the day box', () => {
    expect(planCardState(foi, 0)).toEqual({
      progress: 0, fraction: 0, percent: '0%', done: false, currentReading: 'Hébreux 11',
      statusLine: '0/7 jours · Hébreux 11', showsTodayBox: true,
    });
  });

  it('shows every plan under way with its next reading and the day box, past day 1 too', () => {
    // One day of seven is 14.28…%, rounded to 14%. The count of validated days is also the index
    // of the next reading, so 1 gives the second one.
    expect(planCardState(priere, 1)).toMatchObject({ percent: '14%', currentReading: 'Luc 11', showsTodayBox: true });
    expect(planCardState(priere, 2)).toMatchObject({ currentReading: 'Psaume 5', showsTodayBox: true });
  });

  it('repeats the last reading of the 30-day plan from day 6 on', () => {
    // The index is capped at the last reading, so day 10 still finds one although the plan lists
    // fewer readings than days.
    expect(planCardState(disciple, 10)).toMatchObject({
      statusLine: '10/30 jours · Colossiens 3', percent: '33%', showsTodayBox: true,
    });
  });

  it('shows a finished plan as done, without buttons', () => {
    expect(planCardState(foi, 7)).toMatchObject({
      done: true, fraction: 1, percent: '100%', statusLine: '7/7 jours · Terminé !', showsTodayBox: false,
    });
  });
});
