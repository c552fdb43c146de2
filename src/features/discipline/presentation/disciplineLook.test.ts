/*
 * These tests pin the exact French wording and formatting that the helpers of disciplineLook
 * produce. Each helper is called on its own with fixed inputs, so no test shares state with
 * another. The tables favour the values where an answer changes, such as a progress of exactly 0.3
 * or a count going from one to two.
 */
import { describe, expect, it } from 'vitest';
import {
  alarmLabel, cleanUpDone, cleanUpQuestion, encouragement, nextStatus, parseMinutes, quoteAt, QUOTES, remainingLabel, shortMoment,
} from './disciplineLook';

describe('hero texts', () => {
  it.each([
    [0, 'Lance ta journée.'],
    [0.2, 'Beau départ, continue\u00a0!'],
    [0.3, 'Ton élan prend forme.'],
    [0.5, 'Ton élan prend forme.'],
    [0.6, 'Presque là\u00a0! Tiens bon.'],
    [0.99, 'Presque là\u00a0! Tiens bon.'],
    [1, 'Journée accomplie. Gloire à Dieu\u00a0!'],
  ])('progress %d reads "%s"', (progress, text) => {
    // The rows 0.3 and 0.6 sit on a boundary and expect the later text, because the comparisons
    // are strict.
    expect(encouragement(progress)).toBe(text);
  });

  it.each([
    [0, 0, null],
    [2, 1, '1 restante'],
    [3, 0, '3 restantes'],
    [2, 2, null],
  ])('%d tasks with %d done leave %j', (total, done, label) => {
    expect(remainingLabel(total, done)).toBe(label);
  });

  it('takes the quote from the hour: 9 o\'clock gives the second one', () => {
    // The date is built from local parts and read back with the local hour, so the result doesn't
    // depend on the machine's time zone. With eight quotes, 9 % 8 gives index 1.
    expect(quoteAt(new Date(2026, 0, 15, 9, 30))).toBe(QUOTES[1]);
    expect(quoteAt(new Date(2026, 0, 15, 0, 0))).toBe(QUOTES[0]);
  });
});

describe('clean-up texts', () => {
  it.each([
    [1, 'Supprimer 1 tâche terminée\u00a0?\n\nCette action est irréversible.', '1 tâche supprimée.'],
    [2, 'Supprimer 2 tâches terminées\u00a0?\n\nCette action est irréversible.', '2 tâches supprimées.'],
  ])('for %d done', (n, question, done) => {
    expect(cleanUpQuestion(n)).toBe(question);
    expect(cleanUpDone(n)).toBe(done);
  });
});

describe('card and sheet helpers', () => {
  it('cycles the status pill todo → doing → done → todo', () => {
    expect([nextStatus('todo'), nextStatus('doing'), nextStatus('done')]).toEqual(['doing', 'done', 'todo']);
  });

  it.each([['45', 45], [' 45 ', 45], ['', null], ['abc', null], ['4.5', null], ['-5', null]])('reads the duration %j as %j', (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes);
  });

  it.each([['  Prier ', 'Virelo — Prier'], ['   ', 'Virelo — Rappel']])('labels the clock alarm of %j', (title, label) => {
    expect(alarmLabel(title)).toBe(label);
  });

  it('writes due moments as dd/MM HH:mm', () => {
    expect(shortMoment(new Date(2026, 2, 5, 7, 4))).toBe('05/03 07:04');
  });
});
