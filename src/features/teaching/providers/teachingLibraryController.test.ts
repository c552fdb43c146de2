/*
 * Runs the library controller inside full app containers built on test adapters and checks both
 * the published list and what reached storage. Handing one container's cloud store to another
 * plays a second device of the account, and handing over its key-value store plays a restart of
 * the same device. Cloud checks poll, because a save or delete resolves once the device has kept
 * it, while the cloud may follow later.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { storageAlertProvider } from '../../../core/providers/storageAlert';
import { teachingLibraryControllerProvider, type TeachingInput } from './teachingLibraryController';

/**
 * The title is padded with spaces so the first test can see it trimmed. The null id makes each
 * save a new record; tests spread this object rather than change it.
 */
const INPUT: TeachingInput = {
  id: null, title: '  La grâce qui relève ', theme: 'La grâce', kind: 'Dévotion', verses: ['Jean 3:16'],
  sections: [{ title: 'Thème', content: 'Dieu relève.' }, { title: 'Point 2', content: 'Mon propre texte.' }],
};

function device(adapters: ReturnType<typeof createTestAdapters<{ firebaseReady: boolean }>> = createTestAdapters({ firebaseReady: true })) {
  const container = createAppContainer(adapters);
  // The user is set before the controller is read, because controllers are made per user.
  container.store.set(signedInUserIdAtom, 'u1');
  return { container, adapters, library: container.store.get(teachingLibraryControllerProvider) };
}

describe('TeachingLibraryController', () => {
  it('keeps a teaching on the device and in users/{uid}/teachings/{id}; another device of the account reads it', async () => {
    const { library, adapters } = device();
    const saved = (await library.save(INPUT))!;
    expect(saved).toMatchObject({ title: 'La grâce qui relève', kind: 'Dévotion', verses: ['Jean 3:16'] });
    await vi.waitFor(async () => expect(await adapters.cloudStore.get(`users/u1/teachings/${saved.id}`)).toMatchObject({ title: 'La grâce qui relève', sections: INPUT.sections }));

    // Saved again under its id, edited: the same record, first, updated.
    const edited = (await library.save({ ...INPUT, id: saved.id, sections: [...INPUT.sections, { title: 'Point 3', content: 'Ajout.' }] }))!;
    expect(edited.id).toBe(saved.id);
    expect(library.value.teachings).toHaveLength(1);

    // Only the cloud store is shared, so the three parts seen there must have come through the
    // cloud.
    const other = device(createTestAdapters({ firebaseReady: true, cloudStore: adapters.cloudStore }));
    await other.library.whenLoaded();
    await vi.waitFor(() => expect(other.library.value.teachings.map((t) => t.sections.length)).toEqual([3]));
  });

  it('duplicates as a copy and deletes from the device and the cloud', async () => {
    const { library, adapters } = device();
    const saved = (await library.save(INPUT))!;
    const copy = (await library.duplicate(saved.id))!;
    expect(copy.id).not.toBe(saved.id);
    expect(library.value.teachings.map((t) => t.name)).toEqual(['La grâce qui relève (copie)', 'La grâce qui relève']);
    // Deleting the original after copying shows that the copy is a record of its own.
    await library.remove(saved.id);
    expect(library.value.teachings.map((t) => t.id)).toEqual([copy.id]);
    await vi.waitFor(async () => expect(await adapters.cloudStore.get(`users/u1/teachings/${saved.id}`)).toBeNull());
    // Same device storage with the cloud not ready: the list must come from the device alone,
    // without the deleted teaching.
    const again = device(createTestAdapters({ firebaseReady: false, keyValueStore: adapters.keyValueStore }));
    await again.library.whenLoaded();
    expect(again.library.value.teachings.map((t) => t.id)).toEqual([copy.id]);
  });

  // Each family emoji is 11 UTF-16 units (four pairs and three joiners), so 46 of them look like
  // 46 characters but take 506 units; that case reaches the cloud bound, not the character count.
  // The theme is one unit over its bound of 2,000.
  it.each([
    ['a title of emoji past what the cloud rules take', { title: '👨‍👩‍👧‍👦'.repeat(46) }, /^Le titre est trop long pour être synchronisé/],
    ['a title of 121 characters', { title: 'x'.repeat(121) }, /^Le titre est trop long \(121 caractères\)/],
    ['a theme of 2 001 characters', { theme: 'x'.repeat(2001) }, /^Le thème est trop long/],
  ])('refuses %s in French and keeps nothing', async (_case, change, message) => {
    const { library, container, adapters } = device();
    expect(await library.save({ ...INPUT, ...change })).toBeNull();
    expect(container.store.get(storageAlertProvider)?.message).toMatch(message);
    // The check comes before the list is published or written, so a refusal leaves no trace on
    // screen or in the cloud.
    expect(library.value.teachings).toEqual([]);
    expect(adapters.cloudStore.docs.size).toBe(0);
  });

  it('names a copy of a long teaching within the title bounds', async () => {
    const { library } = device();
    const saved = (await library.save({ ...INPUT, title: '', theme: 'y'.repeat(300) }))!;
    const copy = (await library.duplicate(saved.id))!;
    // The title is empty, so the copy is named after the theme. 111 letters, the ellipsis and the
    // 8 characters of " (copie)" make 120, one below the refused 121: the text is cut and the
    // suffix stays whole.
    expect(copy.title).toBe(`${'y'.repeat(111)}… (copie)`);
  });
});
