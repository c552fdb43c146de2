import { atom } from 'jotai';
import { assistantSharingProvider } from '../../../core/services/assistantSharing';
import { DEFAULT_USER_NAME } from '../../auth/domain/appUser';
import { authControllerProvider } from '../../auth/providers/authController';
import { MockBibleData } from '../../bible/domain/mockBibleData';
import { favoriteVerseIdsProvider } from '../../bible/providers/bibleUserDataControllers';
import { TaskCategory } from '../../discipline/domain/disciplineTask';
import { taskStateProvider } from '../../discipline/providers/taskController';
import { notesStateProvider } from '../../notes/providers/notesController';
import { AssistantUserContext } from '../domain/assistantUserContext';

/**
 * The user's day for the assistant, recomputed when the account, the tasks, the notes, the favourites or
 * the sharing switches change. What the person chose not to share is left out as if there were none.
 */
export const assistantUserContextProvider = atom((get) => {
  const { user } = get(get(authControllerProvider).state);
  const sharing = get(assistantSharingProvider);
  const tasks = sharing.tasks ? get(taskStateProvider).tasks : [];
  return AssistantUserContext.from({
    user: user && { name: sharing.name ? user.name : DEFAULT_USER_NAME, streak: user.streak },
    tasks: tasks.map((t) => ({ title: t.title, categoryLabel: TaskCategory.label(t.category), isDone: t.isDone })),
    notes: sharing.notes ? get(notesStateProvider).notes : [],
    favoriteVerseIds: get(favoriteVerseIdsProvider),
    sampleVerses: MockBibleData.allVerses,
  });
});
