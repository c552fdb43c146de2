/*
 * Exercises one user's assistant conversation end to end on in-memory test adapters: real
 * controller, repository and reply service, with a spy on `assistantReply` only where a test needs
 * a chosen answer, delay or failure. `opened` seeds the store, signs the user in and waits for the
 * first list; `contents` then gives what is on screen, to be compared with what the repository
 * returns. A resolved send means the list is up to date but not the store, since the controller
 * saves without awaiting, so store checks are polled with `vi.waitFor`. A second suite follows the
 * account, task, note and favourite data into the request context.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer, type AppContainer } from '../../../core/providers/container';
import { LOCAL_USER, signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { STORAGE_FULL_MESSAGE, storageAlertProvider } from '../../../core/providers/storageAlert';
import { authControllerProvider } from '../../auth/providers/authController';
import { MockBibleData } from '../../bible/domain/mockBibleData';
import { favoriteVerseControllerProvider } from '../../bible/providers/bibleUserDataControllers';
import { taskControllerProvider } from '../../discipline/providers/taskController';
import { notesControllerProvider } from '../../notes/providers/notesController';
import { assistantMessageRepositoryProvider } from '../data/assistantMessageRepository';
import { ChatMessage } from '../domain/chatMessage';
import { assistantAiServiceProvider, mockVireloReply } from '../services/assistantAiService';
import { assistantControllerProvider, CLEARED_TEXT, FAILURE_TEXT, WELCOME_TEXT } from './assistantController';
import { assistantContextForRequest, assistantUserContextProvider } from './assistantUserContextProvider';

/**
 * The number sets everything: stored(1) is a user message at 08:01, stored(2) an assistant one at
 * 08:02, so a higher number is also a later message.
 */
const stored = (n: number) => new ChatMessage({ id: `s${n}`, role: n % 2 ? 'user' : 'assistant', content: `ancien ${n}`, createdAt: new Date(2026, 0, 1, 8, n) });

async function opened(adapters: ReturnType<typeof createTestAdapters<{ firebaseReady: boolean }>> = createTestAdapters({ firebaseReady: false }), userId = LOCAL_USER, history: ChatMessage[] = []) {
  const container = createAppContainer(adapters);
  const repo = container.store.get(assistantMessageRepositoryProvider);
  // Saved before the controller is first read, because creating the controller starts its load of
  // the history.
  for (const m of history) await repo.saveMessage(userId, m);
  // The device-only user is expressed as no signed-in id. This has to be set before the provider
  // below is read, since the controller it gives depends on the current user.
  container.store.set(signedInUserIdAtom, userId === LOCAL_USER ? null : userId);
  const controller = container.store.get(assistantControllerProvider);
  // One more than the history, for the welcome: 3 stored messages need 4 entries. With no history
  // passed the welcome alone satisfies this at once, even if the adapters already hold messages,
  // so a caller that reopens a filled store must wait for them itself.
  await vi.waitFor(() => expect(controller.value.length).toBeGreaterThanOrEqual(history.length + 1));
  return { container, controller, repo, adapters };
}

/**
 * Looks the controller up again at each call, so after a change of account it reads the new user's
 * list and not that of a controller kept in a variable.
 */
const contents = (container: AppContainer) => container.store.get(container.store.get(assistantControllerProvider).state).map((m) => m.content);

describe('AssistantController', () => {
  it('opens on the welcome alone without history, and puts a stored history of 3 before it', async () => {
    expect(contents((await opened()).container)).toEqual([WELCOME_TEXT]);
    const { container } = await opened(createTestAdapters({ firebaseReady: false }), LOCAL_USER, [stored(1), stored(2), stored(3)]);
    expect(contents(container)).toEqual(['ancien 1', 'ancien 2', 'ancien 3', WELCOME_TEXT]);
  });

  it('adds the trimmed message and the local reply when the AI is unreachable, and stores both but not the welcome', async () => {
    const { controller, container, repo } = await opened();
    await controller.sendMessage('  Organise ma journée  ');
    const context = await assistantContextForRequest(container);
    // The expected reply is computed from the trimmed text and a freshly built context, so it
    // matches only if the controller passed on the same two inputs.
    expect(contents(container)).toEqual([WELCOME_TEXT, 'Organise ma journée', mockVireloReply('Organise ma journée', context)]);
    expect(controller.value.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
    // `slice(1)` drops the welcome, which is shown but never saved.
    await vi.waitFor(async () => expect((await repo.loadMessages(LOCAL_USER)).map((m) => m.content)).toEqual(contents(container).slice(1)));
  });

  it('does nothing for a blank text', async () => {
    const { controller, container } = await opened();
    await controller.sendMessage('   ');
    expect(contents(container)).toEqual([WELCOME_TEXT]);
  });

  it('passes the shown list before the new message as the history', async () => {
    const { controller, container } = await opened(createTestAdapters({ firebaseReady: false }), LOCAL_USER, [stored(1)]);
    const reply = vi.spyOn(container.store.get(assistantAiServiceProvider), 'assistantReply').mockResolvedValue({ text: 'ok', kind: 'model' });
    await controller.sendMessage('Bonjour');
    // The list is captured before the new message is added, so "Bonjour" reaches the service once,
    // as the second argument, and not also as the end of the history. The welcome does count as
    // history.
    expect(reply.mock.calls[0][0].map((m) => m.content)).toEqual(['ancien 1', WELCOME_TEXT]);
    expect(reply.mock.calls[0][1]).toBe('Bonjour');
  });

  it('runs one exchange at a time: a second send waits for the first answer, and the store keeps the sending order', async () => {
    const { controller, container, repo } = await opened();
    // The promise executor runs synchronously, so the resolver is assigned before it is used; the
    // `!` tells TypeScript so.
    let answerFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => { answerFirst = resolve; });
    vi.spyOn(container.store.get(assistantAiServiceProvider), 'assistantReply').mockImplementation(async (_history, text) => {
      // Only the first answer is held back. The second would come at once if its exchange were
      // started, so the order checked below can only come from the queue.
      if (text === 'Premier message lent') await firstHeld;
      return { text: `Réponse à ${text}`, kind: 'model' };
    });
    const first = controller.sendMessage('Premier message lent');
    const second = controller.sendMessage('Second message');
    // A waiting message is not shown yet: the user's text is added when its exchange starts, not
    // when `sendMessage` is called.
    await vi.waitFor(() => expect(contents(container)).toEqual([WELCOME_TEXT, 'Premier message lent']));
    expect(container.store.get(controller.replying)).toBe(true);
    answerFirst();
    await Promise.all([first, second]);
    const order = ['Premier message lent', 'Réponse à Premier message lent', 'Second message', 'Réponse à Second message'];
    expect(contents(container)).toEqual([WELCOME_TEXT, ...order]);
    // The flag falls only when the count of waiting exchanges goes from 2 through 1 to 0, not
    // after the first answer.
    expect(container.store.get(controller.replying)).toBe(false);
    await vi.waitFor(async () => expect((await repo.loadMessages(LOCAL_USER)).map((m) => m.content)).toEqual(order));
  });

  it('marks a local reply with its reason, and a retry puts the model\'s answer in its place, on screen and in the store', async () => {
    const { controller, container, repo } = await opened();
    const reply = vi.spyOn(container.store.get(assistantAiServiceProvider), 'assistantReply')
      .mockResolvedValueOnce({ text: 'Réponse locale', kind: 'local', offlineReason: 'offline' })
      .mockResolvedValueOnce({ text: 'Toujours locale', kind: 'local', offlineReason: 'offline' })
      .mockResolvedValueOnce({ text: 'Réponse du modèle', kind: 'model' });
    await controller.sendMessage('Bonjour');
    const local = controller.value.at(-1)!;
    expect(local).toMatchObject({ content: 'Réponse locale', kind: 'local', offlineReason: 'offline' });

    // The second queued answer is local again with the same reason, "offline", so the retry
    // reports false and its text "Toujours locale" is discarded.
    expect(await controller.retry(local.id)).toBe(false);
    // `toBe` compares identity: the list still holds the very same message object, not an equal
    // copy.
    expect(controller.value.at(-1)).toBe(local);
    expect(await controller.retry(local.id)).toBe(true);
    // The retry asks the same question, with the history that came before it.
    expect(reply.mock.calls[2][1]).toBe('Bonjour');
    // Call 2 is the second retry. Its history stops before the question, which leaves out both
    // "Bonjour" and the local reply being replaced.
    expect(reply.mock.calls[2][0].map((m) => m.content)).toEqual([WELCOME_TEXT]);
    // The id is kept, so the answer takes the same place. A reply of kind "model" reads as `kind:
    // undefined` on the message.
    expect(controller.value.at(-1)).toMatchObject({ id: local.id, content: 'Réponse du modèle', kind: undefined, isLocalReply: false });
    await vi.waitFor(async () => expect((await repo.loadMessages(LOCAL_USER)).map((m) => m.toJson())).toEqual(controller.value.slice(1).map((m) => m.toJson())));
  });

  it('answers distress with the crisis card, stored as such', async () => {
    const { controller } = await opened();
    await controller.sendMessage("Je n'ai plus envie de vivre");
    // The service is not spied on here: the kind comes from its own handling of the text, and the
    // controller copies it onto the message.
    expect(controller.value.at(-1)).toMatchObject({ kind: 'crisis' });
  });

  it('shows the failure message when answering throws', async () => {
    const { controller, container } = await opened();
    // The controller turns the rejection into a null reply, so `sendMessage` still resolves and
    // the await below does not throw.
    vi.spyOn(container.store.get(assistantAiServiceProvider), 'assistantReply').mockRejectedValue(new Error('boom'));
    await controller.sendMessage('Bonjour');
    expect(contents(container).at(-1)).toBe(FAILURE_TEXT);
  });

  it('starts over with the clearing message alone, which is first after reopening the app', async () => {
    const adapters = createTestAdapters({ firebaseReady: false });
    const { controller, container, repo } = await opened(adapters, LOCAL_USER, [stored(1), stored(2)]);
    controller.clearConversation();
    expect(contents(container)).toEqual([CLEARED_TEXT]);
    await controller.sendMessage('Plan d\'action');
    // Three are the clearing message, the question and its reply; the two old messages must be
    // gone. Waiting here makes sure the next container opens on a finished store.
    await vi.waitFor(async () => expect(await repo.loadLocal(LOCAL_USER, 100)).toHaveLength(3));
    const again = await opened(adapters);
    // For the new controller all three are stored history, so they come before its own welcome.
    await vi.waitFor(() => expect(contents(again.container)).toEqual([CLEARED_TEXT, "Plan d'action", contents(container)[2], WELCOME_TEXT]));
  });

  it('does not bring back a history that arrives after a restart', async () => {
    const adapters = createTestAdapters({ firebaseReady: false });
    // Built by hand because `opened` waits until the history is shown, while here the restart must
    // come before the load has finished.
    const container = createAppContainer(adapters);
    await container.store.get(assistantMessageRepositoryProvider).saveMessage(LOCAL_USER, stored(1));
    const controller = container.store.get(assistantControllerProvider);
    controller.clearConversation();
    // Without this wait the check could pass merely because the history had not arrived yet.
    await controller.whenLoaded();
    expect(contents(container)).toEqual([CLEARED_TEXT]);
  });

  it('keeps a message the full device store refused on screen, and tells the user', async () => {
    const { controller, container, adapters } = await opened();
    // Set after opening, so only the writes made from here on fail.
    adapters.keyValueStore.failWritesWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await controller.sendMessage('Bonjour');
    // The welcome, the question and the reply: a refused save does not take a message off the
    // screen.
    expect(contents(container)).toHaveLength(3);
    await vi.waitFor(() => expect(container.store.get(storageAlertProvider)?.message).toBe(STORAGE_FULL_MESSAGE));
  });

  it('shows each user their own conversation after a change of account', async () => {
    const adapters = createTestAdapters({ firebaseReady: true });
    const { container, controller } = await opened(adapters, 'u1', [stored(1)]);
    await controller.sendMessage('Je suis u1');
    // Written straight to the cloud store, as another device would have left it, without passing
    // through a controller of this container.
    await adapters.cloudStore.set('users/u2/assistant_messages/x', { role: 'user', content: 'Je suis u2', createdAt: '2026-01-01T09:00:00.000' });
    container.store.set(signedInUserIdAtom, 'u2');
    const second = container.store.get(assistantControllerProvider);
    expect(second).not.toBe(controller);
    // Nothing of u1 may remain, neither the stored message nor the one just sent.
    await vi.waitFor(() => expect(contents(container)).toEqual(['Je suis u2', WELCOME_TEXT]));
  });
});

describe('assistantUserContextProvider', () => {
  it('follows the account, the tasks, the notes and the favourite verses', async () => {
    const adapters = createTestAdapters({ firebaseReady: true });
    const container = createAppContainer(adapters);
    container.store.get(authControllerProvider);
    // The name used while nobody is signed in.
    expect(container.store.get(assistantUserContextProvider).name).toBe('Disciple');
    adapters.auth.emit({ uid: 'u1', email: 'jean@example.com', displayName: 'Jean Dupont', photoUrl: null, emailVerified: true });
    await vi.waitFor(() => expect(container.store.get(assistantUserContextProvider).firstName).toBe('Jean'));

    const tasks = container.store.get(taskControllerProvider);
    await vi.waitFor(() => expect(tasks.value.isLoading).toBe(false));
    await tasks.addTask({ title: 'Prier', category: 'spiritual', priority: 'haute', dueAt: null, estimatedMinutes: null, reminderEnabled: false });
    const verse = MockBibleData.allVerses[0];
    await container.store.get(favoriteVerseControllerProvider).toggle(verse.id);
    // `as const` keeps values such as "peaceful" as literal types instead of widening them to
    // string when the object is spread into a note.
    const note = { type: 'spiritualJournal', mood: 'peaceful', favorite: false, collection: '', tags: [], bibleBook: '', bibleChapter: null, bibleVerse: null, versePreview: '' } as const;
    const notes = container.store.get(notesControllerProvider);
    await notes.saveNote({ ...note, title: 'Paix', content: 'Rester calme' });
    await notes.saveNote({ ...note, title: 'Joie', content: 'Chanter' });

    const context = container.store.get(assistantUserContextProvider);
    // The context carries the French label of the category, not its stored key "spiritual".
    expect(context.pendingTasks).toEqual(['Prier (Spirituel)']);
    // A request looks the favourite up in the Segond (here the sample, as no full text is installed).
    expect((await assistantContextForRequest(container)).favoriteVerses).toEqual([`${verse.reference}: ${verse.text}`]);
    // The journal's own order: the newest note first.
    expect(context.recentNotes).toEqual(['Joie: Chanter', 'Paix: Rester calme']);
  });
});
