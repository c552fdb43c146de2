import { atom, type Atom } from 'jotai';
import type { AppContainer } from '../../../core/providers/container';
import { authControllerProvider } from '../../auth/providers/authController';
import { bibleRepositoryProvider } from '../../bible/data/bibleRepositoryProviders';
import type { BibleBook } from '../../bible/domain/bibleBook';
import { favoriteVerseControllerProvider, favoriteVerseIdsProvider } from '../../bible/providers/bibleUserDataControllers';
import { TaskCategory } from '../../discipline/domain/disciplineTask';
import { taskControllerProvider, taskStateProvider } from '../../discipline/providers/taskController';
import { notesControllerProvider, notesStateProvider } from '../../notes/providers/notesController';
import { AssistantUserContext, type ContextVerse } from '../domain/assistantUserContext';
import { favoriteVersesIn } from '../domain/favoriteVerses';

const SEGOND = 'lsg1910';

function contextAtom(favoriteVerses: (get: <V>(a: Atom<V>) => V) => readonly ContextVerse[]): Atom<AssistantUserContext> {
  return atom((get) => {
    const { user } = get(get(authControllerProvider).state);
    const { tasks } = get(taskStateProvider);
    return AssistantUserContext.from({
      user: user && { name: user.name, streak: user.streak },
      tasks: tasks.map((t) => ({ title: t.title, categoryLabel: TaskCategory.label(t.category), isDone: t.isDone })),
      notes: get(notesStateProvider).notes,
      favoriteVerses: favoriteVerses(get),
    });
  });
}

/**
 * The user's day as the assistant screen shows it, recomputed when the account, the tasks or the notes
 * change. Its favourite verses are empty: their text comes from the Segond, which only a request waits for.
 */
export const assistantUserContextProvider = contextAtom(() => []);

/**
 * The context sent with a request: once the tasks, the notes and the favourites have loaded, with each
 * favourite verse looked up in the Segond.
 */
export async function assistantContextForRequest(container: AppContainer): Promise<AssistantUserContext> {
  const { store } = container;
  await Promise.all([
    store.get(taskControllerProvider).whenLoaded(),
    store.get(notesControllerProvider).whenLoaded(),
    store.get(favoriteVerseControllerProvider).whenLoaded(),
  ]);
  const ids = store.get(favoriteVerseIdsProvider);
  let books: readonly BibleBook[] = [];
  if (ids.size > 0) books = await store.get(bibleRepositoryProvider).getBooks(SEGOND).catch(() => []);
  const verses = favoriteVersesIn(ids, books);
  return store.get(contextAtom(() => verses));
}
