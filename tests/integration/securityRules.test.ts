import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/core/platform/clock/Clock';
import { MemoryKeyValueStore } from '../../src/core/platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { DailyVerse } from '../../src/features/dailyVerse/domain/dailyVerse';
import { dailyVerseAiServiceProvider } from '../../src/features/dailyVerse/services/dailyVerseAiService';
import { dailyVerseControllerProvider } from '../../src/features/dailyVerse/providers/dailyVerseController';
import { startCuttableLink } from '../support/cuttableLink';
import { adminDelete, adminGet, closeEmulatorApps, emulatorFirebase, emulatorHosts, signedInFirebase } from '../support/firebaseTest';
import { TEST_EMULATORS } from '../support/ports';

afterAll(closeEmulatorApps);

const DENIED = { code: 'permission-denied' };

describe('security rules', () => {
  it('keeps each user inside users/{own uid}', async () => {
    const alice = await signedInFirebase('Alice');
    const bob = await signedInFirebase('Bob');
    const path = `users/${alice.account.uid}/tasks/t1`;
    await alice.cloud.set(path, { title: 'Prier' });
    expect(await alice.cloud.get(path)).toEqual({ title: 'Prier' });
    await expect(bob.cloud.get(path)).rejects.toMatchObject(DENIED);
    await expect(bob.cloud.set(path, { title: 'x' })).rejects.toMatchObject(DENIED);
    await expect(bob.cloud.set(`users/${alice.account.uid}`, { name: 'x' })).rejects.toMatchObject(DENIED);
  });

  it('refuses signed-out access', async () => {
    const anonymous = emulatorFirebase();
    await expect(anonymous.cloud.get('users/someone')).rejects.toMatchObject(DENIED);
    await expect(anonymous.cloud.get('daily_verses/2099-01-01')).rejects.toMatchObject(DENIED);
  });
});

describe('daily_verses rules', () => {
  type Writer = Awaited<ReturnType<typeof signedInFirebase>>;
  let alice: Writer;
  let bob: Writer;
  beforeAll(async () => {
    alice = await signedInFirebase('Alice');
    bob = await signedInFirebase('Bob');
  });

  /** The day identifier `days` away from the server's day (the emulator runs on this machine's UTC clock). */
  const dayId = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

  /** The document the app writes for day `id`, with `changes` applied (undefined removes a field). */
  function verse(id: string, changes: Record<string, unknown> = {}) {
    const data: Record<string, unknown> = {
      verse: 'Enseigne-nous à bien compter nos jours.', reference: 'Psaume 90:12', explanation: 'e', prayer: 'p',
      action: 'a', date: `${id}T07:04:11.512`, audioUrl: null,
      createdAt: alice.cloud.serverTimestamp(), updatedAt: alice.cloud.serverTimestamp(), ...changes,
    };
    return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
  }

  it.each([
    ['yesterday', -1],
    ['today', 0],
    ['tomorrow', 1],
  ])('lets %s be created once, then read by everyone and never changed', async (_case, days) => {
    const path = `daily_verses/${dayId(days)}`;
    await adminDelete(path);
    await alice.cloud.set(path, verse(dayId(days)));
    expect((await bob.cloud.get(path))?.reference).toBe('Psaume 90:12');
    await expect(bob.cloud.set(path, verse(dayId(days)))).rejects.toMatchObject(DENIED);
    await expect(alice.cloud.set(path, { verse: 'autre' }, { merge: true })).rejects.toMatchObject(DENIED);
    await expect(alice.cloud.delete(path)).rejects.toMatchObject(DENIED);
  });

  it('accepts texts at their bounds, an https audio address and no audio field at all', async () => {
    const path = `daily_verses/${dayId(0)}`;
    await adminDelete(path);
    await alice.cloud.set(path, verse(dayId(0), {
      verse: 'v'.repeat(2000), reference: 'r'.repeat(80), explanation: 'e'.repeat(2000), prayer: 'p'.repeat(2000),
      action: 'a'.repeat(500), audioUrl: 'https://cdn.example/verset.mp3',
    }));
    await adminDelete(path);
    await alice.cloud.set(path, verse(dayId(0), { audioUrl: undefined, date: dayId(0) }));
    await adminDelete(path);
  });

  it.each<[string, string, (id: string) => Record<string, unknown>]>([
    ['the day after tomorrow', dayId(2), (id) => verse(id)],
    ['two days ago', dayId(-2), (id) => verse(id)],
    ['2099-12-31', '2099-12-31', (id) => verse(id)],
    ['9999-99-99', '9999-99-99', (id) => verse(id)],
    ['an id that is not a day', 'not-a-day', () => verse(dayId(0))],
  ])('refuses the day %s', async (_case, id, data) => {
    await expect(alice.cloud.set(`daily_verses/${id}`, data(id))).rejects.toMatchObject(DENIED);
    expect(await alice.cloud.get(`daily_verses/${id}`)).toBeNull();
  });

  const long = (n: number) => 'x'.repeat(n);
  it.each<[string, Record<string, unknown>]>([
    ['a date on another day', { date: `${dayId(1)}T07:04:11.512` }],
    ['a date with text after it', { date: `${dayId(0)}T07:04:11.512 ou demain` }],
    ['a date that is not a text', { date: new Date() }],
    ['a numeric audioUrl', { audioUrl: 42 }],
    ['a javascript: audioUrl', { audioUrl: 'javascript:alert(1)' }],
    ['an http audioUrl', { audioUrl: 'http://cdn.example/verset.mp3' }],
    ['a verse over 2000 characters', { verse: long(2001) }],
    ['a verse of 900 000 characters', { verse: long(900_000) }],
    ['an empty verse', { verse: '' }],
    ['a reference over 80 characters', { reference: long(81) }],
    ['an explanation over 2000 characters', { explanation: long(2001) }],
    ['a prayer over 2000 characters', { prayer: long(2001) }],
    ['an action over 500 characters', { action: long(501) }],
    ['a numeric prayer', { prayer: 3 }],
    ['a missing field', { action: undefined }],
    ['an extra field', { author: 'moi' }],
    ['a createdAt of the client', { createdAt: new Date() }],
  ])('refuses a verse with %s, and accepts the same day once it is mended', async (_case, changes) => {
    const id = dayId(0);
    const path = `daily_verses/${id}`;
    await adminDelete(path);
    await expect(alice.cloud.set(path, verse(id, changes))).rejects.toMatchObject(DENIED);
    await alice.cloud.set(path, verse(id));
    await adminDelete(path);
  });

  it('refuses a batch creating 30 days at once, and writes none of them', async () => {
    const ids = Array.from({ length: 30 }, (_, i) => dayId(i - 1));
    for (const id of ids.slice(0, 3)) await adminDelete(`daily_verses/${id}`);
    await expect(alice.cloud.batch(ids.map((id) => ({ type: 'set' as const, path: `daily_verses/${id}`, data: verse(id) }))))
      .rejects.toMatchObject(DENIED);
    expect(await alice.cloud.get(`daily_verses/${dayId(0)}`)).toBeNull();
  });
});

type Firebase = Awaited<ReturnType<typeof signedInFirebase>>;

/** One phone of a signed-in user on the emulators, on today's real date (the rules only take days near the server's). */
function phone(firebase: Firebase, device = new MemoryKeyValueStore()) {
  const adapters = createTestAdapters({ cloudStore: firebase.cloud, auth: firebase.auth, firebaseReady: true, keyValueStore: device, clock: systemClock });
  const container = createAppContainer(adapters);
  const generate = vi.spyOn(container.store.get(dailyVerseAiServiceProvider), 'generateDailyVerse');
  const verse = async (timeout = 15_000) => {
    const controller = container.store.get(dailyVerseControllerProvider);
    await vi.waitFor(() => expect(controller.value.status).toBe('data'), { timeout });
    return (controller.value as { value: DailyVerse }).value;
  };
  return { adapters, generate, verse };
}

const today = () => DailyVerse.dateId(new Date());

describe('the shared verse of the day written by the app', () => {
  // Kept in this file, whose tests run one after the other: these write today's document, which the rule
  // tests above delete and write again.
  beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
  afterEach(() => { vi.restoreAllMocks(); });

  it("is written by the first device of the day and adopted by another user's device without asking the model", async () => {
    await adminDelete(`daily_verses/${today()}`);
    const first = phone(await signedInFirebase('Alice Martin'));
    const shown = await first.verse();
    expect(first.generate).toHaveBeenCalledTimes(1);
    const stored = await first.adapters.cloudStore.get(`daily_verses/${today()}`);
    // The document passed the rules; it holds the verse the first device shows.
    expect(stored).toMatchObject({ reference: shown.reference, verse: shown.verse, action: shown.action, audioUrl: null });
    expect(stored?.createdAt).toBeInstanceOf(Date);

    const second = phone(await signedInFirebase('Bruno Petit'));
    expect((await second.verse()).toJson()).toEqual(DailyVerse.fromJson(stored).toJson());
    expect(second.generate).not.toHaveBeenCalled();
  });

  it('cannot be overwritten once written', async () => {
    const alice = await signedInFirebase('Alice Martin');
    await phone(alice).verse();
    const path = `daily_verses/${today()}`;
    const before = await adminGet(path);
    const forged = new DailyVerse('autre', 'Jean 1:1', 'e', 'p', 'a', new Date());
    await expect(alice.cloud.set(path, { ...forged.toJson(), createdAt: alice.cloud.serverTimestamp(), updatedAt: alice.cloud.serverTimestamp() }))
      .rejects.toMatchObject({ code: 'permission-denied' });
    expect(await adminGet(path)).toEqual(before);
  });

  it('offline, caches the verse it shows and shows it again the same day without generating', async () => {
    const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
    const firebase = await signedInFirebase('Hors Ligne', { ...emulatorHosts, firestore: link.host });
    link.cut();
    const device = new MemoryKeyValueStore();
    // The cloud does not hold the first verse of the day back for long.
    const shown = await phone(firebase, device).verse(6_000);
    expect(shown.reference).toBe(DailyVerse.deterministicFallback(new Date()).reference);
    expect(await device.getString('virelo_daily_verse_date')).toBe(today());

    const again = phone(firebase, device);
    expect((await again.verse(1_000)).toJson()).toEqual(shown.toJson());
    expect(again.generate).not.toHaveBeenCalled();
  }, 20_000);
});
