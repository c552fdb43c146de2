import { atom } from 'jotai';
import { authControllerProvider } from '../../auth/providers/authController';
import { MockBibleData } from '../../bible/domain/mockBibleData';
import { favoriteVerseIdsProvider } from '../../bible/providers/bibleUserDataControllers';
import { TaskCategory } from '../../discipline/domain/disciplineTask';
import { taskStateProvider } from '../../discipline/providers/taskController';
import { notesStateProvider } from '../../notes/providers/notesController';
import { AssistantUserContext } from '../domain/assistantUserContext';

/** The user's day for the assistant, recomputed when the account, the tasks, the notes or the favourites change. */
export const assistantUserContextProvider = atom((get) => {
  const { user } = get(get(authControllerProvider).state);
  const { tasks } = get(taskStateProvider);
  return AssistantUserContext.from({
    user: user && { name: user.name, streak: user.streak },
    tasks: tasks.map((t) => ({ title: t.title, categoryLabel: TaskCategory.label(t.category), isDone: t.isDone })),
    notes: get(notesStateProvider).notes,
    favoriteVerseIds: get(favoriteVerseIdsProvider),
    sampleVerses: MockBibleData.allVerses,
  });
});
