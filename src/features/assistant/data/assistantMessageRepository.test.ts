/*
 * Runs the conversation store of one user against in-memory adapters, first with nothing but the
 * device, then with a cloud that is ready. A save or a clearing resolves once the device part is
 * done, while its cloud part is only started, so the cloud tests wait for `settled()` before they
 * look at documents. What a cloud listener brings in is polled for with `vi.waitFor` instead.
 * Several tests start two calls without awaiting the first, because the order in which calls reach
 * the shared session decides what survives.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { ChatMessage } from '../domain/chatMessage';
import { assistantMessageRepositoryProvider } from './assistantMessageRepository';

/**
 * Hands back the adapters the container was built on, so a test can seed or read the very stores
 * the repository uses.
 */
function setup(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  const container = createAppContainer(adapters);
  return { adapters, repo: container.store.get(assistantMessageRepositoryProvider), settled: () => container.cloudWrites.settled() };
}

/**
 * Odd numbers are the user's, even ones the assistant's. `createdAt` is second `n` of the same day
 * and `Date` carries the overflow, so message 130 falls at 00:02:10 and still sorts after message
 * 59; sorting the ids as text would put m10 before m2.
 */
const message = (n: number, role: 'user' | 'assistant' = n % 2 ? 'user' : 'assistant') => new ChatMessage({
  id: `m${n}`, role, content: `message ${n}`, createdAt: new Date(2026, 0, 1, 0, 0, n),
});
const messages = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

/**
 * Awaits each save before starting the next, so the messages arrive one at a time.
 */
async function storeLocally(repo: ReturnType<typeof setup>['repo'], userId: string, list: readonly ChatMessage[]) {
  for (const m of list) await repo.saveMessage(userId, m);
}

describe('AssistantMessageRepository on the device', () => {
  // Either condition alone keeps a conversation off the cloud: the local user even when the cloud
  // is ready, a real user while it is not.
  it.each([
    ['nobody signed in, cloud ready', true, LOCAL_USER],
    ['a real user while the cloud is not ready', false, 'u1'],
  ])('keeps everything local for %s', async (_who, ready, userId) => {
    const { adapters, repo } = setup(ready);
    await repo.saveMessage(userId, message(1));
    await repo.clearMessages(userId);
    await repo.saveMessage(userId, message(2));
    expect(ids(await repo.loadMessages(userId))).toEqual(['m2']);
    // The clearing must not list cloud documents either, so the call log stays empty after all
    // three operations.
    expect(adapters.cloudStore.calls).toEqual([]);
  });

  it.each([
    [3, 3],
    [50, 50],
    [130, 50],
  ])('with %i messages appended loads the last %i, oldest first', async (count, loaded) => {
    const { repo } = setup(false);
    await storeLocally(repo, 'u1', messages(count));
    // The limit of 50 applies to what a load returns, not to what is stored: all 130 messages are
    // still on the device.
    expect(await repo.loadLocal('u1', 1000)).toHaveLength(count);
    // For 130 messages the slice starts at 80, which leaves m81 to m130.
    expect(ids(await repo.loadMessages('u1'))).toEqual(ids(messages(count).slice(count - loaded)));
  });

  it('stores one device entry per message under "virelo_assistant_messages_" + user id, and reads the older single list once', async () => {
    const { adapters, repo } = setup(false);
    // The older form is one JSON array under the bare key, without the slash that the entries per
    // message have.
    await adapters.keyValueStore.setString('virelo_assistant_messages_u1', JSON.stringify([message(1).toJson()]));
    const writes = vi.spyOn(adapters.keyValueStore, 'writeStrings');
    await repo.saveMessage('u1', message(2));
    // Each call's first argument is a list of key and value pairs. The last write holds the entry
    // of m2 and the key ending in a bare slash, but not m1: an append does not rewrite the
    // messages already there.
    expect(writes.mock.calls.at(-1)![0].map(([key]) => key)).toEqual(['virelo_assistant_messages_u1/m2', 'virelo_assistant_messages_u1/']);
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m1', 'm2']);
    // The older key is gone after the copy, so a later session cannot bring its messages back.
    expect(await adapters.keyValueStore.getString('virelo_assistant_messages_u1')).toBeNull();
    expect(await repo.loadMessages('u2')).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', '{oops', []],
    ['a JSON object instead of an array', '{"id":"m1"}', []],
    ['an array with an element that is not an object', '[{"id":"m1","role":"user","content":"a"},"b"]', ['m1']],
  ])('reads %s as what can be read, keeps the text aside, and appends after it', async (_what, text, readable) => {
    const { adapters, repo } = setup(false);
    await adapters.keyValueStore.setString('virelo_assistant_messages_u1', text);
    expect(ids(await repo.loadMessages('u1'))).toEqual(readable);
    // The unreadable text is kept unchanged under a backup key, so nothing is lost even where no
    // message could be read from it.
    expect(await adapters.keyValueStore.getString('virelo_backup_virelo_assistant_messages_u1')).toBe(text);
    expect(await repo.saveMessage('u1', message(9))).toBe('saved');
    expect(ids(await repo.loadMessages('u1'))).toEqual([...readable, 'm9']);
  });

  it('loses none of many appends started in the same moment, and keeps their order', async () => {
    const { repo } = setup(false);
    // All twelve saves wait for the same session to load and then go on in the order they were
    // called; a save working from a stale list would drop its neighbours.
    await Promise.all(messages(12).map((m) => repo.saveMessage('u1', m)));
    expect(ids(await repo.loadMessages('u1'))).toEqual(ids(messages(12)));
  });

  it('clears before an append started right after it, so the new message stays', async () => {
    const { repo } = setup(false);
    await storeLocally(repo, 'u1', messages(3));
    // Not awaited on purpose. The clearing reaches the session first and takes the ids to delete
    // from the view at that moment, m1 to m3, so m50 is not among them.
    const clear = repo.clearMessages('u1');
    const save = repo.saveMessage('u1', message(50));
    await Promise.all([clear, save]);
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m50']);
  });
});

describe('AssistantMessageRepository in cloud mode (in-memory cloud)', () => {
  it('writes each message whole to users/{uid}/assistant_messages/{id} with its change time, replacing what was there', async () => {
    const { adapters, repo, settled } = setup(true);
    // The `stale` field would survive a merging write, and the comparison of the body below would
    // then fail.
    await adapters.cloudStore.set('users/u1/assistant_messages/m1', { stale: true });
    await repo.saveMessage('u1', message(1));
    await settled();
    // `changedAt` is added by the store and is not part of `toCloudJson()`, so it is taken out and
    // only its type is checked.
    const { changedAt, ...body } = adapters.cloudStore.docs.get('users/u1/assistant_messages/m1')!;
    expect(body).toEqual(message(1).toCloudJson());
    expect(typeof changedAt).toBe('number');
  });

  it('shows the device messages at once and merges the cloud\'s when they come: the 50 most recent of 120, oldest first', async () => {
    const { adapters, repo } = setup(true);
    for (const m of messages(120)) await adapters.cloudStore.set(`users/u1/assistant_messages/${m.id}`, m.toCloudJson());
    const seen: string[][] = [];
    repo.follow('u1', (view) => seen.push(ids(view.records)));
    // Until a view arrives `seen.at(-1)` is undefined and the expectation throws, which makes
    // `waitFor` try again.
    await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(120));
    expect(ids(await repo.loadMessages('u1'))).toEqual(ids(messages(120).slice(70)));
    // The merged cloud messages are written to the device too, all 120 of them, not just the 50 a
    // load returns.
    expect(await repo.loadLocal('u1', 1000)).toHaveLength(120);
  });

  it('pushes up the device messages an empty cloud conversation lacks', async () => {
    const { adapters, repo } = setup(false);
    await storeLocally(repo, 'u1', messages(3));
    // The second container shares the same stores and differs only in being cloud ready, as if the
    // user's device came online with messages already on it.
    const cloudContainer = createAppContainer({ ...adapters, firebaseReady: true });
    const cloudRepo = cloudContainer.store.get(assistantMessageRepositoryProvider);
    expect(ids(await cloudRepo.loadMessages('u1'))).toEqual(['m1', 'm2', 'm3']);
    await vi.waitFor(() => expect([...adapters.cloudStore.docs.keys()].sort()).toEqual(['m1', 'm2', 'm3'].map((id) => `users/u1/assistant_messages/${id}`)));
  });

  it('keeps the local messages when the cloud fails, and still appends locally', async () => {
    const { adapters, repo } = setup(true);
    // Set before the first save opens the session, so every cloud call of this conversation fails
    // from the start.
    adapters.cloudStore.failWith = new Error('offline');
    await storeLocally(repo, 'u1', messages(3));
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m1', 'm2', 'm3']);
  });

  it('keeps both a cloud message and one appended before the cloud answered', async () => {
    const { adapters, repo, settled } = setup(true);
    await adapters.cloudStore.set('users/u1/assistant_messages/m1', message(1).toCloudJson());
    await repo.saveMessage('u1', message(2));
    await settled();
    // Settled writes do not cover the listener's answer, so the load is repeated until m1 has been
    // merged in.
    await vi.waitFor(async () => expect(ids(await repo.loadMessages('u1'))).toEqual(['m1', 'm2']));
    expect(ids(await repo.loadLocal('u1', 100))).toEqual(['m1', 'm2']);
    expect(adapters.cloudStore.docs.has('users/u1/assistant_messages/m2')).toBe(true);
  });

  it('clears 1 200 cloud messages the device never held in committed batches of 500, 500 and 200', async () => {
    const { adapters, repo, settled } = setup(true);
    // Holds the working `watchCollection`, bound to its store, and is put back once the clearing
    // has settled.
    const failing = adapters.cloudStore.watchCollection.bind(adapters.cloudStore);
    // The conversation's read and listener have not answered yet: the device knows none of them.
    adapters.cloudStore.watchCollection = () => () => undefined;
    // A promise that never settles keeps the session from learning any cloud id. The ids to delete
    // can then come only from the listing that `clearMessages` makes itself.
    vi.spyOn(adapters.cloudStore, 'readCollection').mockReturnValue(new Promise(() => undefined));
    for (const m of messages(1200)) await adapters.cloudStore.set(`users/u1/assistant_messages/${m.id}`, m.toCloudJson());
    await repo.clearMessages('u1');
    await settled();
    adapters.cloudStore.watchCollection = failing;
    // 1 200 ids split at 500 give 500, 500 and 200. The filter drops the other logged calls.
    expect(adapters.cloudStore.calls.filter((c) => c.startsWith('batch'))).toEqual(['batch 500', 'batch 500', 'batch 200']);
    expect([...adapters.cloudStore.docs.keys()].filter((p) => p.startsWith('users/u1/assistant_messages/'))).toEqual([]);
  });

  it('keeps a message saved while a clearing is under way, in the cloud and on the device', async () => {
    const { adapters, repo, settled } = setup(true);
    await storeLocally(repo, 'u1', messages(3));
    // Lets m1 to m3 reach the cloud first, so that the clearing has documents to delete there.
    await settled();
    const clear = repo.clearMessages('u1');
    // The clearing registers its set of kept ids before its device write, and this save adds m60
    // to that set before storing it. The later cloud listing may therefore contain m60, but the
    // filter leaves it out of the batches.
    const save = repo.saveMessage('u1', message(60));
    await Promise.all([clear, save]);
    await settled();
    expect([...adapters.cloudStore.docs.keys()]).toEqual(['users/u1/assistant_messages/m60']);
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m60']);
  });
});
