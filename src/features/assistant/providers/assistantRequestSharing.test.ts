/*
 * Checks which personal data leaves in an assistant request under each sharing switch, and how
 * those switches are remembered. The proxy client's `chat` is replaced, so everything up to the
 * request is real and the test reads the messages that would have been sent. `contextSent` plays
 * one whole exchange and returns its system text, which is searched for the strings in `PIECES`.
 * The later tests cover a choice stored on the device, one coming from the cloud, and one kept
 * across two containers that share the same adapters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { assistantSharingControllerProvider, type SharingChoice } from '../../../core/services/assistantSharing';
import { reminderAccountsProvider } from '../../../core/services/reminderAccounts';
import { vireloProxyClientProvider, type ChatRequest } from '../../../core/services/vireloProxyClient';
import { authControllerProvider } from '../../auth/providers/authController';
import { taskControllerProvider } from '../../discipline/providers/taskController';
import { notesControllerProvider } from '../../notes/providers/notesController';
import { assistantControllerProvider } from './assistantController';

/** Signs Jean Dupont in with one task and one note, sets the switch, sends a message; the context message sent. */
async function contextSent(off: SharingChoice | null): Promise<string> {
  const adapters = createTestAdapters({ firebaseReady: true });
  const container = createAppContainer(adapters);
  container.store.get(authControllerProvider);
  adapters.auth.emit({ uid: 'u1', email: 'jean@example.com', displayName: 'Jean Dupont', photoUrl: null, emailVerified: true });
  // The account must be in place first, so that the task, the note and the conversation all belong
  // to u1.
  await vi.waitFor(() => expect(container.store.get(container.store.get(authControllerProvider).state).user?.id).toBe('u1'));
  const requests: ChatRequest[] = [];
  vi.spyOn(container.store.get(vireloProxyClientProvider), 'chat').mockImplementation(async (request) => {
    requests.push(request);
    return { text: 'Amen', error: '' };
  });
  await container.store.get(taskControllerProvider).addTask({
    title: 'Appeler Paul', category: 'spiritual', priority: 'haute', dueAt: null, estimatedMinutes: null, reminderEnabled: false,
  });
  await container.store.get(notesControllerProvider).saveNote({
    title: 'Gratitude', content: 'Merci pour ma famille', type: 'spiritualJournal', mood: 'peaceful', favorite: false, collection: '',
    tags: [], bibleBook: '', bibleChapter: null, bibleVerse: null, versePreview: '',
  });
  // Awaited before the send, and done once the task and note exist, so the switch has something to
  // hold back. Null leaves the defaults, all on.
  if (off) await container.store.get(assistantSharingControllerProvider).set(off, false);
  await container.store.get(assistantControllerProvider).sendMessage('Aide-moi à prier');
  // Exactly one request, so the first one recorded is the one this message caused.
  expect(requests).toHaveLength(1);
  // Only system messages are kept, so the user's own words cannot satisfy or break a search;
  // joining them makes it irrelevant which one holds a piece.
  return requests[0].messages.filter((m) => m.role === 'system').map((m) => String(m.content)).join('\n');
}

/**
 * The strings each choice puts in the request; they must match the account, task and note created
 * above. "0/1 terminées" is the count for one task not yet done. The Record type makes a new
 * sharing choice a type error until its pieces are listed here.
 */
const PIECES: Record<SharingChoice, readonly string[]> = {
  name: ['Prénom : Jean', 'Dupont'],
  tasks: ['Appeler Paul', '0/1 terminées'],
  notes: ['Gratitude', 'Merci pour ma famille'],
};

describe('the assistant request and the sharing switches', () => {
  it('carries the name, the tasks and the note excerpts while all three are on (the default)', async () => {
    const sent = await contextSent(null);
    for (const piece of Object.values(PIECES).flat()) expect(sent).toContain(piece);
  });

  // One run per switch. Each looks for all six strings, two absent and four present, so a switch
  // that removes too much fails as well.
  it.each(Object.keys(PIECES) as SharingChoice[])('leaves out only what is not shared: %s off', async (off) => {
    const sent = await contextSent(off);
    for (const [choice, pieces] of Object.entries(PIECES)) {
      for (const piece of pieces) {
        if (choice === off) expect(sent).not.toContain(piece);
        else expect(sent).toContain(piece);
      }
    }
  });

  it('honours a switch stored on the device from the very first message after a start', async () => {
    const adapters = createTestAdapters({ firebaseReady: false });
    // Written under its storage key before the container exists, as an earlier run of the app
    // would have left it.
    await adapters.keyValueStore.setBool('virelo_pref_share_tasks', false);
    const container = createAppContainer(adapters);
    await container.store.get(taskControllerProvider).addTask({
      title: 'Appeler Paul', category: 'spiritual', priority: 'haute', dueAt: null, estimatedMinutes: null, reminderEnabled: false,
    });
    const chat = vi.spyOn(container.store.get(vireloProxyClientProvider), 'chat').mockResolvedValue({ text: 'Amen', error: '' });
    // Nothing here waits for the switches to load. A request built on the default, tasks on, would
    // carry the title and fail below.
    await container.store.get(assistantControllerProvider).sendMessage('Aide-moi à prier');
    // Searches the whole message list, not just the system text.
    expect(JSON.stringify(chat.mock.calls[0][0].messages)).not.toContain('Appeler Paul');
  });

  it('takes the cloud\'s choice from another device, but never over a switch turned here meanwhile', async () => {
    const adapters = createTestAdapters({ firebaseReady: true });
    // The cloud turns off the name and the notes and says nothing about the tasks.
    await adapters.cloudStore.set('users/u1/settings/app_preferences', { virelo_pref_share_name: false, virelo_pref_share_notes: false });
    adapters.auth.emit({ uid: 'u1', email: 'jean@example.com', displayName: 'Jean Dupont', photoUrl: null, emailVerified: true });
    const container = createAppContainer(adapters);
    container.store.get(reminderAccountsProvider).start();
    container.store.get(authControllerProvider);
    await vi.waitFor(() => expect(container.store.get(container.store.get(authControllerProvider).state).user?.id).toBe('u1'));
    const sharing = container.store.get(assistantSharingControllerProvider);
    await sharing.whenLoaded();
    // Turned on here against the cloud's false.
    await sharing.set('notes', true);
    // The name turning false shows that the cloud's choice has arrived; before that, the check on
    // notes would prove nothing.
    await vi.waitFor(() => expect(sharing.value.name).toBe(false));
    // One value from each source: name from the cloud, tasks from the default, notes from this
    // device.
    expect(sharing.value).toEqual({ name: false, tasks: true, notes: true });
  });

  it('keeps a switch turned off for the next start of the app', async () => {
    const adapters = createTestAdapters({ firebaseReady: true });
    const first = createAppContainer(adapters);
    await first.store.get(assistantSharingControllerProvider).set('notes', false);
    // A new container on the same adapters stands for the next start: state in memory is gone,
    // stored data remains.
    const again = createAppContainer(adapters);
    const sharing = again.store.get(assistantSharingControllerProvider);
    await sharing.whenLoaded();
    expect(again.store.get(sharing.state)).toEqual({ name: true, tasks: true, notes: false });
  });
});
