/*
 * Covers the home screen's logic without rendering it: the header and resume card texts, the task
 * the bell adds, the pure-thoughts offer and the "Accompli" mark. The text cases call pure
 * functions with fixed dates and notes. The offer and "Accompli" cases run real providers in a
 * container over test adapters, then read the device store, the pending notifications or the task
 * list. Building a second container over the same adapters stands for restarting the app, while
 * new adapters stand for another device.
 */
import { describe, expect, it } from 'vitest';
import { note } from '../notes/domain/noteFixture.testing';
import { data, failure, loading } from '../bible/providers/asyncValue';
import { DailyVerse } from '../dailyVerse/domain/dailyVerse';
import { createTestAdapters } from '../../core/platform/testAdapters';
import { createAppContainer } from '../../core/providers/container';
import { pureThoughtsServiceProvider } from '../pureThoughts/services/pureThoughtsService';
import { signedInUserIdAtom } from '../../core/providers/currentUserProvider';
import { taskControllerProvider } from '../discipline/providers/taskController';
import { actionDoneControllerProvider, actionDoneTodayProvider, pureThoughtsOfferProvider, reminderTaskOf } from './providers/homeProviders';
import { cut, greetedName, greeting, resolveLastActivity, todayLabel, type ReadingPlace } from './domain/homeText';
import { deterministicFallback } from '../dailyVerse/domain/dailyVerseFallback';

describe('header texts', () => {
  // The rows sit on both sides of each change of greeting: 4:59 and 5:00, 11:59 and 12:00, 17:59
  // and 18:00.
  it.each([
    [4, 59, 'Bonne nuit'],
    [5, 0, 'Bonjour'],
    [11, 59, 'Bonjour'],
    [12, 0, 'Bon après-midi'],
    [17, 59, 'Bon après-midi'],
    [18, 0, 'Bonsoir'],
    [23, 59, 'Bonsoir'],
  ])('at %i:%i the greeting is %s', (h, m, text) => {
    expect(greeting(new Date(2025, 2, 9, h, m))).toBe(text);
  });

  // Date months count from 0, so 2 is March, 7 is August and 1 is February.
  it.each([
    [new Date(2025, 2, 9), 'Dimanche 9 Mars'],
    [new Date(2025, 7, 16), 'Samedi 16 Août'],
    [new Date(2026, 1, 2), 'Lundi 2 Février'],
  ])('the date label of %s is %s', (date, label) => {
    expect(todayLabel(date)).toBe(label);
  });
});

describe('resume card', () => {
  const books = [{ id: 'genesis', name: 'Genèse' }, { id: 'john', name: 'Jean' }];
  // By default the reading resolves to "Continue Jean 3", so a row expecting a gentle start has to
  // break one part of it.
  const reading = (changes: Partial<ReadingPlace> = {}): ReadingPlace => ({ books, bookId: 'john', chapter: 3, ...changes });
  const forty = 'Une très longue réflexion sur la patience';

  // In the first row the padding is trimmed before the cut; otherwise the two leading spaces would
  // use up two of the 28 characters. In the emoji row, 27 letters are followed by a hand and its
  // skin tone, which together count as the 28th character and must stay joined.
  it.each([
    ['the latest note wins over the reading, cut to 28 characters',
      [note({ id: 'a', title: 'Ancienne', updatedAt: new Date(2025, 0, 1) }), note({ id: 'b', title: `  ${forty}  `, updatedAt: new Date(2025, 0, 2) })],
      reading(), { kind: 'note', title: `Reprends « ${forty.slice(0, 28)}... »`, tab: 2 }],
    ['a note without title', [note({ title: '   ' })], reading(),
      { kind: 'note', title: 'Reprends ta dernière note', subtitle: "Continue là où tu t'es arrêté dans tes réflexions.", tab: 2 }],
    ['the reading without notes', [], reading(),
      { kind: 'bible', title: 'Continue Jean 3', subtitle: "Reprends ta lecture biblique là où tu t'es arrêté.", tab: 1 }],
    ['a note title with an emoji at the cut, kept whole', [note({ title: `${'a'.repeat(27)}🙏🏽 et la suite` })], reading(),
      { title: `Reprends « ${'a'.repeat(27)}🙏🏽... »` }],
    ['a note title with a direction override', [note({ title: 'Paix\u202E du soir' })], reading(), { title: 'Reprends « Paix du soir »' }],
    ['no book list loaded', [], reading({ books: null }), { kind: 'start', title: 'Commence doucement', tab: 1 }],
    ['an empty book list', [], reading({ books: [] }), { kind: 'start', tab: 1 }],
    ['a selected book that is not in the list', [], reading({ bookId: 'psalms' }), { kind: 'start', tab: 1 }],
    ['no selected book', [], reading({ bookId: null }),
      { kind: 'start', subtitle: 'Un verset, une note ou une lecture pour débuter ta journée.', tab: 1 }],
  ])('%s', (_case, notes, place, expected) => {
    // A partial match, so a row lists only the fields it is about.
    expect(resolveLastActivity(notes, place)).toMatchObject(expected);
  });

  it('greets the name without its direction controls, and "Disciple" without a name', () => {
    // Only the control character goes: the letters after it keep the order in which they were
    // typed.
    expect(greetedName('Marie\u202E tnialliuG')).toBe('Marie tnialliuG');
    // Once the zero-width space is removed and the rest trimmed, nothing is left, so the default
    // name applies.
    expect(greetedName('\u200B ')).toBe('Disciple');
    expect(greetedName(null)).toBe('Disciple');
  });

  it('shows the first 22 characters of the whole title on its chip', () => {
    const { title } = resolveLastActivity([note({ title: forty })], reading());
    // The title was already cut to 28 characters inside the quotes and is now cut again as a
    // whole: "Reprends « " takes 11 of the 22, leaving 11 for "Une très lo". The closing quote is
    // lost with the rest.
    expect(cut(title, 22)).toBe('Reprends « Une très lo...');
    expect(cut('Continue Jean 3', 22)).toBe('Continue Jean 3');
  });

  it('treats a note list it cannot read as no note', () => {
    // Two entries are needed to reach the throwing getter: reduce without a start value returns a
    // lone element without calling its callback, so updatedAt would not be read.
    const broken = [{ get updatedAt(): Date { throw new Error('bad'); }, title: 'x' }] as never;
    expect(resolveLastActivity([broken, broken], reading()).kind).toBe('bible');
  });
});

describe('the bell', () => {
  // Held fixed because the fallback verse and the due time are both computed from it: 14:00 plus
  // two hours gives 16:00.
  const now = new Date(2025, 2, 9, 14, 0);
  // Without a verse to show, whether loading or failed, the title is a fixed sentence; with one,
  // it is the action of that verse.
  it.each([
    ['loading', loading<DailyVerse>(), 'Prends 10 minutes pour méditer et avancer avec paix.'],
    ['in error', failure<DailyVerse>(new Error('x')), 'Prends 10 minutes pour méditer et avancer avec paix.'],
    ['shown', data(deterministicFallback(now)), 'Remets une situation stressante à Dieu et prends 5 minutes de silence.'],
  ])('with the verse %s adds %j due in two hours with a reminder', (_case, verse, title) => {
    expect(reminderTaskOf(verse, now)).toEqual({
      title, category: 'spiritual', priority: 'haute', dueAt: new Date(2025, 2, 9, 16, 0),
      estimatedMinutes: 10, reminderEnabled: true, insistentReminder: false,
    });
  });
});

describe('the pure-thoughts offer', () => {
  function setup() {
    const adapters = createTestAdapters();
    const container = createAppContainer(adapters);
    return { adapters, container, offer: container.store.get(pureThoughtsOfferProvider) };
  }

  it('is pending until answered either way, and "yes" switches the series on for the device', async () => {
    const { adapters, offer } = setup();
    expect(await offer.pending()).toBe(true);
    await offer.answer(true);
    expect(await offer.pending()).toBe(false);
    expect(await adapters.keyValueStore.getBool('virelo_pref_pure_thoughts_enabled')).toBe(true);
    // The default sort compares as text, which gives numeric order here because the ids all have
    // four digits.
    expect([...adapters.notifications.pending.keys()].sort()).toEqual([7001, 7002, 7003]);

    // New adapters mean an empty device store, so the "yes" given above cannot influence this
    // answer.
    const later = setup();
    await later.offer.answer(false);
    expect(await later.offer.pending()).toBe(false);
    // Null rather than false: declining leaves the preference unwritten.
    expect(await later.adapters.keyValueStore.getBool('virelo_pref_pure_thoughts_enabled')).toBeNull();
  });

  it('records the answer even when switching the series on fails', async () => {
    const { adapters, container, offer } = setup();
    const service = container.store.get(pureThoughtsServiceProvider);
    service.setEnabled = async () => { throw new Error('no notifications'); };
    // A rejection would fail the test at this await, so answer must also absorb the error, not
    // just record the reply.
    await offer.answer(true);
    expect(await adapters.keyValueStore.getBool('virelo_pure_thoughts_prompted')).toBe(true);
  });
});

describe('"Accompli"', () => {
  it('is kept for the day on the device, ticks the task the bell added today, and is gone the next day', async () => {
    const adapters = createTestAdapters();
    const container = createAppContainer(adapters);
    // Set before the task controller is read, because that controller is built for one user id.
    container.store.set(signedInUserIdAtom, 'u1');
    const now = adapters.clock.now();
    const day = deterministicFallback(now);
    const verse = data(day);
    const tasks = container.store.get(taskControllerProvider);
    await tasks.addTask(reminderTaskOf(verse, now));
    // The input differs from the first in its title alone, so ticking by category or due time
    // would wrongly tick this task too.
    await tasks.addTask({ ...reminderTaskOf(verse, now), title: 'Autre chose' });

    await container.store.get(actionDoneControllerProvider).markDone(day.action);
    expect(container.store.get(actionDoneTodayProvider)(now)).toBe(true);
    // A missing task gives undefined, which matches neither true nor false below, so a lost task
    // fails the check as well.
    const done = (title: string) => tasks.value.tasks.find((t) => t.title === title)?.isDone;
    expect([done(day.action), done('Autre chose')]).toEqual([true, false]);

    // Another start of the app the same day reads it back; the next day it is not done.
    const again = createAppContainer(adapters);
    again.store.set(signedInUserIdAtom, 'u1');
    // The stored mark is read asynchronously; asking before the load ends could report the day as
    // not done.
    await again.store.get(actionDoneControllerProvider).whenLoaded();
    expect(again.store.get(actionDoneTodayProvider)(now)).toBe(true);
    // 86,400,000 ms is 24 hours. The same loaded state is asked about another moment, so the mark
    // has to be tied to its day and not be a plain flag.
    expect(again.store.get(actionDoneTodayProvider)(new Date(now.getTime() + 86_400_000))).toBe(false);
  });
});
