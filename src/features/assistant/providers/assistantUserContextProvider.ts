import { atom, type Atom } from 'jotai';
import type { AppContainer } from '../../../core/providers/container';
import { assistantSharingControllerProvider, assistantSharingProvider } from '../../../core/services/assistantSharing';
import { DEFAULT_USER_NAME } from '../../auth/domain/appUser';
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

/**
 * The user's day for the assistant, recomputed when the account, the tasks, the notes or the sharing
 * switches change. What the person chose not to share is left out as if there were none.
 */
function contextAtom(favoriteVerses: readonly ContextVerse[]): Atom<AssistantUserContext> {
  return atom((get) => {
    const { user } = get(get(authControllerProvider).state);
    const sharing = get(assistantSharingProvider);
    const tasks = sharing.tasks ? get(taskStateProvider).tasks : [];
    return AssistantUserContext.from({
      user: user && { name: sharing.name ? user.name : DEFAULT_USER_NAME, streak: user.streak },
      tasks: tasks.map((t) => ({ title: t.title, categoryLabel: TaskCategory.label(t.category), isDone: t.isDone })),
      notes: sharing.notes ? get(notesStateProvider).notes : [],
      favoriteVerses,
    });
  });
}

/**
 * The user's day as the assistant screen shows it. Its favourite verses are empty: their text comes from
 * the Segond, which only a request waits for.
 */
export const assistantUserContextProvider = contextAtom([]);

/** A request waits this long at most for the sources of the context to load; it then takes what is there. */
const CONTEXT_WAIT_MS = 3_000;

/** Starts loading what a request's context reads (the assistant screen does it when it opens). */
export function prepareAssistantContext(container: AppContainer): Promise<unknown> {
  const { store } = container;
  return Promise.all([
    store.get(taskControllerProvider).whenLoaded(),
    store.get(notesControllerProvider).whenLoaded(),
    store.get(favoriteVerseControllerProvider).whenLoaded(),
    store.get(assistantSharingControllerProvider).whenLoaded(),
  ]);
}

/**
 * The context sent with a request: once the tasks, the notes, the favourites and the sharing switches
 * have loaded (or a few seconds passed), with each favourite verse looked up in the Segond.
 */
export async function assistantContextForRequest(container: AppContainer): Promise<AssistantUserContext> {
  const { store } = container;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([prepareAssistantContext(container), new Promise((resolve) => { timer = setTimeout(resolve, CONTEXT_WAIT_MS); })]);
  clearTimeout(timer);
  const ids = store.get(favoriteVerseIdsProvider);
  let books: readonly BibleBook[] = [];
  if (ids.size > 0) books = await store.get(bibleRepositoryProvider).getBooks(SEGOND).catch(() => []);
  return store.get(contextAtom(favoriteVersesIn(ids, books)));
}
