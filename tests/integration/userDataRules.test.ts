/*
 * Checks the Firestore security rules for one user's documents by writing through the app's own
 * cloud adapter to the emulator and looking at what is refused. One account, signed in before the
 * tests, is shared by them all, so a document one test stores is still there for the next. `valid`
 * holds a builder for an acceptable body per path; the tables lay a change over such a body, or
 * try it at another path. Bodies are built inside the tests, because timestamps and paths need the
 * signed-in user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatMessage } from '../../src/features/assistant/domain/chatMessage';
import { DisciplineTask, taskTitleProblem } from '../../src/features/discipline/domain/disciplineTask';
import { titleProblem } from '../../src/core/utils/userText';
import { Note } from '../../src/features/notes/domain/note';
import { SavedTeaching } from '../../src/features/teaching/domain/savedTeaching';
import { closeEmulatorApps, signedInFirebase } from '../support/firebaseTest';

// The helper keeps each Firebase app it opens in a list; this empties the list and deletes them,
// so no connection outlives the tests here.
afterAll(closeEmulatorApps);

/**
 * Used with toMatchObject, which compares just this property: the message may vary, but a failure
 * with another code, such as an invalid argument, does not pass for a refusal by the rules.
 */
const DENIED = { code: 'permission-denied' };
/**
 * Months count from 0, so this is 9 March 2025 at 08:00 local time.
 */
const NOW = new Date(2025, 2, 9, 8, 0);
/**
 * Each 'x' is one UTF-16 unit and one UTF-8 byte, so `n` is both the length and the stored size.
 * The largest use, 900 000, stays under Firestore's 1 MiB document limit, which leaves the refusal
 * to the rules and not to the size limit.
 */
const long = (n: number) => 'x'.repeat(n);
/** A map of `n` fields, as a 15 000-field document would carry them. */
const fields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, i]));
/**
 * `depth` counts the maps around the text: deep(2) gives { d: { d: 'fond' } }. It must be 0 or
 * more, since a negative depth never reaches the end of the recursion.
 */
const deep = (depth: number): unknown => (depth === 0 ? 'fond' : { d: deep(depth - 1) });

type Firebase = Awaited<ReturnType<typeof signedInFirebase>>;
/**
 * Still unset while Vitest collects the tests and builds their tables, so a table row may reach it
 * only through a function called later.
 */
let user: Firebase;
// The account is new, so its paths start empty: the first case at a path attempts a create, and
// later ones meet the document an earlier case left.
beforeAll(async () => { user = await signedInFirebase('Règles'); });
/**
 * A placeholder that the server replaces with its own time on writing. It is a function so that
 * `user` is read when a body is built, after sign-in.
 */
const stamp = () => user.cloud.serverTimestamp();

/** The documents as the app writes them (their own toJson), one per path under users/{uid}. */
const valid: Record<string, () => Record<string, unknown>> = {
  '': () => ({ name: 'Marie Dupont', email: 'marie@example.com', streak: 3, emailVerified: true, createdAt: stamp(), updatedAt: stamp() }),
  '/tasks/t-1': () => DisciplineTask.fromJson('t-1', {
    title: 'Prier pour la ville', category: 'spiritual', priority: 'haute', status: 'todo', createdAt: '2025-03-09T08:00:00.000',
    dueAt: '2025-03-09T21:00:00.000', estimatedMinutes: 10, reminderEnabled: true,
  }, NOW).toJson(),
  '/notes/n-1': () => Note.fromJson('n-1', {
    title: 'Psaume 23', content: 'Le Seigneur est mon berger.', tags: ['paix'], bibleBook: 'Psaumes', bibleChapter: 23, bibleVerse: 1,
    createdAt: '2025-03-09T08:00:00.000', updatedAt: '2025-03-09T08:00:00.000',
    summaryInfo: { source: 'ai', at: '2025-03-09T08:01:00.000', partial: false },
  }, NOW).toJson(),
  '/assistant_messages/m-1': () => new ChatMessage({ id: 'm-1', role: 'user', content: 'Bonjour', createdAt: NOW }).toCloudJson(),
  '/assistant_messages/m-2': () => new ChatMessage({ id: 'm-2', role: 'assistant', content: 'Réponse locale', createdAt: NOW, kind: 'local', offlineReason: 'limit' }).toCloudJson(),
  '/bible_verse_notes/v-1': () => ({
    verseId: 'lsg1910_john_3_16', reference: 'Jean 3:16', text: 'Dieu a tant aimé le monde.', category: 'Réflexion',
    createdAt: '2025-03-09T08:00:00.000', changedAt: 1741507200000,
  }),
  '/teachings/e-1': () => SavedTeaching.fromJson('e-1', {
    title: 'La foi', theme: 'La foi qui agit', kind: 'Prédication', verses: ['Hébreux 11:1'],
    sections: [{ title: 'Introduction', content: 'La foi est une ferme assurance.' }], createdAt: '2025-03-09T08:00:00.000',
  }).toJson(),
  '/bible_favorites/lsg1910_john_3_16': () => ({ addedAt: 1741507200000, changedAt: 1741507200000 }),
  '/bible_highlights/lsg1910_john_3_16': () => ({ color: 0xff00cc44, changedAt: 1741507200000 }),
  '/bible_chapter_highlights/lsg1910|john|3': () => ({ ranges: [{ start: 0, end: 12 }, { start: 20, end: 30 }], changedAt: 1741507200000 }),
  '/bible_data/favorites': () => ({ verseIds: ['lsg1910_john_3_16'], updatedAt: stamp(), movedAt: stamp() }),
  '/bible_data/highlights': () => ({ colors: { lsg1910_john_3_16: 4294951175 }, updatedAt: stamp() }),
  '/bible_data/stats': () => ({
    chaptersRead: 12, completedPlanDays: 3, currentStreak: 2, lastActiveDay: '2025-03-09', updatedAt: stamp(),
    byDevice: { '0b4ad1d2-6f4e-4bb4-9d55-08b2b1b8e9a1': { chaptersRead: 2, completedPlanDays: 1 } },
  }),
  '/bible_data/last_reading': () => ({
    bookId: 'john', bookName: 'Jean', chapter: 3, verse: 16, versionId: 'lsg1910', updatedAt: stamp(), changedAt: { lastReading: 1741507200000 },
  }),
  '/bible_data/recent_verses': () => ({ verseIds: ['{"id":"lsg1910_john_3_16"}'], updatedAt: stamp(), changedAt: { verseIds: 1741507200000 } }),
  '/settings/app_preferences': () => ({
    virelo_pref_dark_mode: false, virelo_pref_share_notes: true, virelo_pref_time_daily_verse: '06:45', updatedAt: stamp(),
    changedAt: { virelo_pref_dark_mode: 1_766_300_000_000, virelo_pref_time_daily_verse: 1_766_300_000_001 },
  }),
  '/settings/pure_thoughts': () => ({
    virelo_pref_pure_thoughts_enabled: true, virelo_pref_pure_thoughts_frequency: 'threeTimes', updatedAt: stamp(),
    changedAt: { virelo_pref_pure_thoughts_enabled: 1_766_300_000_000 },
  }),
};

describe('rules that bound every document under users/{uid}', () => {
  // Each row gives the case's name, a key of `valid`, and the fields to lay over that body. An
  // undefined value means the field is left out.
  it.each<[string, string, Record<string, unknown>]>([
    ['a role in the profile', '', { admin: true }],
    ['a number for the profile name', '', { name: 42 }],
    ['a profile name of 100 000 characters', '', { name: long(100_000) }],
    ['an 800 000-character task title', '/tasks/t-1', { title: long(800_000) }],
    // The rules count UTF-16 units, as the app's own bound does: 300 emoji are 600.
    ['a task title of 300 emoji', '/tasks/t-1', { title: '👍'.repeat(300) }],
    ['a task title that is a map', '/tasks/t-1', { title: { text: 'Prier' } }],
    ['a task with an unknown field', '/tasks/t-1', { owner: 'autre' }],
    ['a task with 15 000 fields', '/tasks/t-1', fields(15_000)],
    ['a task without a title', '/tasks/t-1', { title: undefined }],
    ['a note of 900 000 characters', '/notes/n-1', { content: long(900_000) }],
    ['a note nested 20 levels deep', '/notes/n-1', { collection: deep(20) }],
    ['a note with 500 tags', '/notes/n-1', { tags: Array.from({ length: 500 }, (_, i) => `t${i}`) }],
    ['a note whose summary information is text', '/notes/n-1', { summaryInfo: 'ai' }],
    ['a message of another role', '/assistant_messages/m-1', { role: 'system' }],
    ['a message of 100 000 characters', '/assistant_messages/m-1', { content: long(100_000) }],
    ['a message of an unknown origin', '/assistant_messages/m-2', { kind: 'admin' }],
    ['a teaching with an unknown field', '/teachings/e-1', { owner: 'autre' }],
    ['a verse note with a role', '/bible_verse_notes/v-1', { admin: true }],
    ['a verse note whose text is a list', '/bible_verse_notes/v-1', { text: ['a'] }],
    ['a verse note without its verse', '/bible_verse_notes/v-1', { verseId: undefined }],
    ['a task changed at a text moment', '/tasks/t-1', { changedAt: 'hier' }],
    ['a teaching without sections', '/teachings/e-1', { sections: [] }],
    ['a teaching with 1 000 verses', '/teachings/e-1', { verses: Array.from({ length: 1000 }, (_, i) => `Psaume ${i}`) }],
    ['a teaching title of 10 000 characters', '/teachings/e-1', { title: long(10_000) }],
    ['favourites that are a map', '/bible_data/favorites', { verseIds: { a: 1 } }],
    ['favourites moved at a text moment', '/bible_data/favorites', { movedAt: 'hier' }],
    ['a favourite without its time', '/bible_favorites/lsg1910_john_3_16', { addedAt: undefined }],
    ['a favourite with a note', '/bible_favorites/lsg1910_john_3_16', { note: long(100_000) }],
    ['a highlight of a text colour', '/bible_highlights/lsg1910_john_3_16', { color: 'vert' }],
    ['a highlight past 32 bits', '/bible_highlights/lsg1910_john_3_16', { color: 2 ** 40 }],
    ['a chapter highlight that is a map', '/bible_chapter_highlights/lsg1910|john|3', { ranges: { a: 1 } }],
    ['a chapter with 5 000 ranges', '/bible_chapter_highlights/lsg1910|john|3', { ranges: Array.from({ length: 5000 }, (_, i) => ({ start: i, end: i + 1 })) }],
    ['a chapter highlight changed at a text moment', '/bible_chapter_highlights/lsg1910|john|3', { changedAt: 'hier' }],
    ['highlights with an extra field', '/bible_data/highlights', { extra: true }],
    ['a streak as text', '/bible_data/stats', { currentStreak: 'beaucoup' }],
    ['a reading chapter of 10 000', '/bible_data/last_reading', { chapter: 10_000 }],
    ['a reading changed at a text moment', '/bible_data/last_reading', { changedAt: { lastReading: 'hier' } }],
    ['device counts that are a list', '/bible_data/stats', { byDevice: [1, 2] }],
    ['recent verses with the change time of another part', '/bible_data/recent_verses', { changedAt: { lastReading: 1 } }],
    ['a preference that is text', '/settings/app_preferences', { virelo_pref_dark_mode: 'oui' }],
    ['an unknown preference', '/settings/app_preferences', { virelo_role: 'admin' }],
    ['a reminder time that is no time of day', '/settings/app_preferences', { virelo_pref_time_prayer: '25:00' }],
    ['a frequency of 1 000 characters', '/settings/pure_thoughts', { virelo_pref_pure_thoughts_frequency: long(1000) }],
    ['a setting changed at a text moment', '/settings/app_preferences', { changedAt: { virelo_pref_dark_mode: 'hier' } }],
    ['a change time of 100 000 characters for the last setting', '/settings/app_preferences', {
      changedAt: { ...Object.fromEntries(['dark_mode', 'notif_enabled', 'daily_verse_notif', 'finance_alerts', 'share_name', 'share_tasks', 'share_notes',
        'time_daily_verse', 'time_prayer', 'time_meditation', 'time_pure_thoughts_morning', 'time_pure_thoughts_noon'].map((k) => [`virelo_pref_${k}`, 1])),
      virelo_pref_time_pure_thoughts_evening: long(100_000) },
    }],
    ['a change time of a setting the document does not hold', '/settings/pure_thoughts', { changedAt: { virelo_pref_dark_mode: 1 } }],
    ['change times that are a list', '/settings/pure_thoughts', { changedAt: [1, 2] }],
  ])('refuses %s, and accepts the document once mended', async (_case, subPath, changes) => {
    // `subPath` is both the key in `valid` and the end of the path, hence its leading slash; the
    // empty key gives the profile document users/{uid} itself.
    const path = `users/${user.account.uid}${subPath}`;
    // The spread is shallow, so a changed `changedAt` or `byDevice` replaces the whole map.
    // Undefined entries are dropped to make the field truly absent: { title: undefined } yields a
    // task with its other fields and no title key.
    const refused = Object.fromEntries(Object.entries({ ...valid[subPath](), ...changes }).filter(([, v]) => v !== undefined));
    await expect(user.cloud.set(path, refused)).rejects.toMatchObject(DENIED);
    // The same path takes the unchanged body, which pins the refusal above on the changed fields
    // and not on the path, the account or the base document. A rejection here fails the test.
    await user.cloud.set(path, valid[subPath]());
  });

  it.each([
    ['another subcollection', 'secrets/s-1'],
    ['a collection under a task', 'tasks/t-1/attachments/a-1'],
    ['an unknown Bible data document', 'bible_data/everything'],
    ['an unknown settings document', 'settings/roles'],
  ])('refuses %s', async (_case, subPath) => {
    // These paths have an even number of segments, as a document path must; with an odd number the
    // SDK would reject the path itself before any rule was asked.
    await expect(user.cloud.set(`users/${user.account.uid}/${subPath}`, { a: 1 })).rejects.toMatchObject(DENIED);
  });

  // The third column is a function because the first row calls `stamp`, which needs the signed-in
  // user. The other two rows reuse builders from `valid` under a different key, so just the
  // document id sets them apart from an accepted write.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['recent verses marked as moved', 'bible_data/recent_verses', () => ({ verseIds: [], movedAt: stamp() })],
    ['a chapter highlight under a key that is no chapter', 'bible_chapter_highlights/lsg1910_john_3', valid['/bible_chapter_highlights/lsg1910|john|3']],
    ['a favourite under an id with a bar', 'bible_favorites/lsg1910|john', valid['/bible_favorites/lsg1910_john_3_16']],
  ])('refuses %s, a body it takes elsewhere', async (_case, subPath, body) => {
    await expect(user.cloud.set(`users/${user.account.uid}/${subPath}`, body())).rejects.toMatchObject(DENIED);
  });

  /** 45 families of four (11 units each) and five letters: 50 characters as a person sees them, 500 units. */
  const atTheBound = '👨‍👩‍👧‍👦'.repeat(45) + 'abcde';
  // Holds the app's title checks and the rules to the same bound. Both longest titles are 500
  // UTF-16 units: 45 × 11 + 5 for notes and teachings, 250 × 2 for tasks. The task title is only
  // 250 code points, so a rule counting those would not stop at the same place.
  it.each<[string, string, (title: string) => string | null, string]>([
    ['a note', '/notes/n-1', titleProblem, atTheBound],
    ['a teaching', '/teachings/e-1', titleProblem, atTheBound],
    ['a task', '/tasks/t-1', taskTitleProblem, '👍'.repeat(250)],
  ])('takes the longest title of %s the app keeps, and refuses the first one it refuses', async (_kind, subPath, problem, longest) => {
    const path = `users/${user.account.uid}${subPath}`;
    // One more letter makes 501 units, and for notes and teachings also a 51st visible character.
    const tooLong = `${longest}f`;
    expect(problem(longest)).toBeNull();
    // Matching the start of the message makes sure the length is the reason, and not some other
    // title problem.
    expect(problem(tooLong)).toMatch(/^Le titre est trop long/);
    // Only the title differs between this write and the next, so the refusal that follows comes
    // from the one added letter.
    await user.cloud.set(path, { ...valid[subPath](), title: longest });
    await expect(user.cloud.set(path, { ...valid[subPath](), title: tooLong })).rejects.toMatchObject(DENIED);
  });

  // The steps depend on their order: the two refused adds leave nothing behind, then the accepted
  // one supplies the id that the change and the delete need.
  it('adds a crash log but never changes one, and refuses an unbounded one', async () => {
    const logs = `users/${user.account.uid}/tavro_crash_logs`;
    const log = { context: 'boot', message: 'TypeError: x', stackTrace: 'at main', platform: 'android', createdAt: stamp() };
    await expect(user.cloud.add(logs, { ...log, stackTrace: long(900_000) })).rejects.toMatchObject(DENIED);
    // The other fields are acceptable, as the plain add below shows, so the extra `level` alone
    // causes this refusal.
    await expect(user.cloud.add(logs, { ...log, level: 'root' })).rejects.toMatchObject(DENIED);
    const id = await user.cloud.add(logs, log);
    // With merge, the other fields stay and the new message is short text, so the result still has
    // the shape of an acceptable log; what is refused is changing it at all.
    await expect(user.cloud.set(`${logs}/${id}`, { message: 'autre' }, { merge: true })).rejects.toMatchObject(DENIED);
    // Deleting is allowed where changing is not: a refusal here would reject and fail the test.
    await user.cloud.delete(`${logs}/${id}`);
  });
});
