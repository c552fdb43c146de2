/*
 * Checks that the resume card is built from the reading position in the device store, with the
 * book named from a catalog and no call to the Bible repository's getBooks. Each case fills the
 * store, subscribes to the card, waits for its title and then confirms that it holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../core/platform/testAdapters';
import { createAppContainer } from '../../core/providers/container';
import { LocalKeys } from '../../core/data/storageKeys';
import { LOCAL_USER } from '../../core/providers/currentUserProvider';
import { bibleRepositoryProvider } from '../bible/data/bibleRepositoryProviders';
import { lastActivityProvider } from './providers/homeProviders';

describe('the resume card at start', () => {
  // The stored book names differ from the expected titles on purpose: "John" must appear as
  // "Jean", and "Tobie" must not be used when the catalog lacks its id.
  it.each([
    ['a stored reading gives its chapter, named from the catalog', { bookId: 'john', bookName: 'John', chapter: 3, verse: 16, versionId: 'kjv' }, 'Continue Jean 3'],
    ['a stored book the catalog does not know gives a gentle start', { bookId: 'tobit', bookName: 'Tobie', chapter: 2, verse: 1, versionId: 'lsg1910' }, 'Commence doucement'],
    ['nothing stored gives a gentle start', null, 'Commence doucement'],
  ])('%s, without reading any Bible text', async (_case, stored, title) => {
    const adapters = createTestAdapters();
    // No note, so the card speaks of the reading.
    await adapters.keyValueStore.setString(LocalKeys.notes(LOCAL_USER), '[]');
    const container = createAppContainer(adapters);
    // The spy still calls the real method; it is placed before the subscription so that an early
    // call is counted.
    const getBooks = vi.spyOn(container.store.get(bibleRepositoryProvider), 'getBooks');
    if (stored) {
      const keys = LocalKeys.bible;
      const { keyValueStore: local } = adapters;
      await local.setString(keys.lastBookId(LOCAL_USER), stored.bookId);
      await local.setString(keys.lastBookName(LOCAL_USER), stored.bookName);
      await local.setString(keys.lastVersion(LOCAL_USER), stored.versionId);
      await local.setInt(keys.lastChapter(LOCAL_USER), stored.chapter);
      await local.setInt(keys.lastVerse(LOCAL_USER), stored.verse);
    }
    // Subscribing keeps the atom mounted, so its loading goes on while the test waits.
    container.store.sub(lastActivityProvider, () => undefined);
    await vi.waitFor(() => expect(container.store.get(lastActivityProvider).title).toBe(title));
    // The gentle-start title may already show before loading ends, so the wait above could pass at
    // once. These 20 ms let a late update arrive and change the title or call getBooks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.store.get(lastActivityProvider).title).toBe(title);
    expect(getBooks).not.toHaveBeenCalled();
  });
});
