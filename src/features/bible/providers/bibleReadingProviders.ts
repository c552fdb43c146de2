import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { Notifier } from '../../../core/providers/notifier';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { BibleRepository, type BibleTextSource } from '../data/bibleRepository';
import type { BibleBook } from '../domain/bibleBook';
import { BibleReaderSettings, MAX_FONT_SIZE, MIN_FONT_SIZE } from '../domain/bibleReaderSettings';
import type { BibleVerse } from '../domain/bibleVerse';
import type { BibleVersion } from '../domain/bibleVersion';
import { TAVRO_READING_PLANS, type TavroReadingPlan } from '../domain/tavroReadingPlan';
import { bibleRepositoryProvider } from '../data/bibleRepositoryProviders';

export const bibleVersionsProvider: Atom<readonly BibleVersion[]> = atom(() => BibleRepository.versions);
export const tavroReadingPlansProvider: Atom<readonly TavroReadingPlan[]> = atom(() => TAVRO_READING_PLANS);

// Each change of version starts a new generation, which re-initialises the book selection.
const versionChoiceAtom = atom({ id: 'lsg1910', generation: 0 });

/** The selected version id. */
export const selectedBibleVersionProvider = atom(
  (get) => get(versionChoiceAtom).id,
  (get, set, id: string) => {
    const current = get(versionChoiceAtom);
    if (current.id !== id) set(versionChoiceAtom, { id, generation: current.generation + 1 });
  },
);

const booksRefreshAtom = atom(0);

/** The book list of the selected version; recomputed when the version changes or on invalidation. */
export const bibleBooksProvider = atom(async (get): Promise<BibleBook[]> => {
  get(booksRefreshAtom);
  const repository = get(bibleRepositoryProvider);
  const books = await repository.getBooks(get(selectedBibleVersionProvider));
  // The list is handed out first; its search data is built afterwards, when the app is idle.
  repository.prepareSearch(books);
  return books;
});

/** Write to it (no value) to reload the book list, e.g. after an install. */
export const invalidateBibleBooksProvider = atom(null, (get, set) => set(booksRefreshAtom, get(booksRefreshAtom) + 1));

const booksGenerationAtom = atom((get) => `${get(versionChoiceAtom).generation}:${get(booksRefreshAtom)}`);
const loadedBooksAtom = unwrap(bibleBooksProvider, () => null);
const bookChoiceAtom = atom<{ id: string | null; generation: string } | null>(null);

/**
 * The selected book id: the first book of the current list until the user picks one, and again each
 * time the list is recomputed; null while nothing is loaded, and null also stands for the first book.
 */
export const selectedBibleBookProvider = atom(
  (get): string | null => {
    const choice = get(bookChoiceAtom);
    if (choice && choice.generation === get(booksGenerationAtom)) return choice.id;
    return get(loadedBooksAtom)?.[0]?.id ?? null;
  },
  (get, set, id: string | null) => set(bookChoiceAtom, { id, generation: get(booksGenerationAtom) }),
);

export const selectedBibleChapterProvider = atom(1);

/** The verse a move asked to show ("Reprendre la lecture", a recent verse); null opens the chapter at its top. */
export const readerTargetVerseProvider = atom<number | null>(null);
export const bibleSearchQueryProvider = atom('');
export const bibleCompareVersionsProvider = atom(false);
export const comparisonBibleVersionProvider = atom('darby');

/** The version read beside the main one: the one chosen, or another when the choice is the main version itself. */
export const parallelBibleVersionProvider = atom((get) => {
  const main = get(selectedBibleVersionProvider);
  const chosen = get(comparisonBibleVersionProvider);
  if (chosen !== main) return chosen;
  return main === 'darby' ? 'lsg1910' : 'darby';
});

/** The verses on screen: the search results while a query is typed, else the selected chapter. */
export const visibleBibleVersesProvider = atom(async (get): Promise<readonly BibleVerse[]> => {
  const query = get(bibleSearchQueryProvider).trim();
  const versionId = get(selectedBibleVersionProvider);
  const repository = get(bibleRepositoryProvider);
  // Results found in a text that an install has since replaced are searched again.
  get(booksRefreshAtom);
  if (query) return repository.searchVerses(query, versionId);
  const books = await get(bibleBooksProvider);
  if (books.length === 0) return [];
  const bookId = get(selectedBibleBookProvider) ?? books[0].id;
  const book = books.find((b) => b.id === bookId) ?? books[0];
  const chapterNumber = get(selectedBibleChapterProvider);
  const chapter = book.chapters.find((c) => c.number === chapterNumber) ?? book.chapters[0];
  return chapter?.verses ?? [];
});

const textSourceAtoms = new Map<string, Atom<Promise<BibleTextSource>>>();

/** Where a version's text comes from (installed, shipped, the Segond sample or none), again after each install. */
export function bibleTextSourceProvider(versionId: string): Atom<Promise<BibleTextSource>> {
  let held = textSourceAtoms.get(versionId);
  if (!held) {
    held = atom(async (get) => {
      get(booksRefreshAtom);
      const repository = get(bibleRepositoryProvider);
      await repository.getBooks(versionId);
      return repository.textSourceOf(versionId) ?? 'none';
    });
    textSourceAtoms.set(versionId, held);
  }
  return held;
}

const loadedSourceAtoms = new Map<string, Atom<BibleTextSource | null>>();

/** Where a version's text comes from, or null while it loads. */
export function loadedTextSourceProvider(versionId: string): Atom<BibleTextSource | null> {
  let held = loadedSourceAtoms.get(versionId);
  if (!held) {
    held = unwrap(bibleTextSourceProvider(versionId), () => null);
    loadedSourceAtoms.set(versionId, held);
  }
  return held;
}

/** Where the selected version's text comes from; null while it loads. */
export const selectedTextSourceProvider = atom((get) => get(loadedTextSourceProvider(get(selectedBibleVersionProvider))));

/** True while the selected version's text is being loaded (after a switch of version or an install). */
export const bibleBooksLoadingProvider = atom((get) => get(loadedBooksAtom) === null);

const comparisonAtoms = new WeakMap<BibleVerse, Atom<Promise<BibleVerse | null>>>();

/** The same verse in the parallel version, or null; one provider per verse. */
export function comparisonVerseProvider(verse: BibleVerse): Atom<Promise<BibleVerse | null>> {
  let held = comparisonAtoms.get(verse);
  if (!held) {
    held = atom((get) => get(bibleRepositoryProvider).findMatchingVerse(verse, get(parallelBibleVersionProvider)));
    comparisonAtoms.set(verse, held);
  }
  return held;
}

/** How the reader shows text; kept in memory only. */
export class BibleReaderSettingsController extends Notifier<BibleReaderSettings> {
  constructor(container: AppContainer) {
    super(container, new BibleReaderSettings());
  }

  toggleImmersive(): void {
    this.publish(this.value.copyWith({ immersiveMode: !this.value.immersiveMode }));
  }

  setFontSize(size: number): void {
    this.publish(this.value.copyWith({ fontSize: Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size)) }));
  }

  setTheme(theme: string): void {
    this.publish(this.value.copyWith({ readerTheme: theme }));
  }
}

export const bibleReaderSettingsControllerProvider = singletonProvider('bibleReaderSettings', (c) => new BibleReaderSettingsController(c));
export const bibleReaderSettingsProvider = atom((get) => get(get(bibleReaderSettingsControllerProvider).state));
