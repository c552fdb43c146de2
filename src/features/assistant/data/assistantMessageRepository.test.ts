import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { ChatMessage } from '../domain/chatMessage';
import { assistantMessageRepositoryProvider } from './assistantMessageRepository';

function setup(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  const container = createAppContainer(adapters);
  return { adapters, repo: container.store.get(assistantMessageRepositoryProvider), settled: () => container.cloudWrites.settled() };
}

const message = (n: number, role: 'user' | 'assistant' = n % 2 ? 'user' : 'assistant') => new ChatMessage({
  id: `m${n}`, role, content: `message ${n}`, createdAt: new Date(2026, 0, 1, 0, 0, n),
});
const messages = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

async function storeLocally(repo: ReturnType<typeof setup>['repo'], userId: string, list: readonly ChatMessage[]) {
  for (const m of list) await repo.saveMessage(userId, m);
}

describe('AssistantMessageRepository on the device', () => {
  it.each([
    ['nobody signed in, cloud ready', true, LOCAL_USER],
    ['a real user while the cloud is not ready', false, 'u1'],
  ])('keeps everything local for %s', async (_who, ready, userId) => {
    const { adapters, repo } = setup(ready);
    await repo.saveMessage(userId, message(1));
    await repo.clearMessages(userId);
    await repo.saveMessage(userId, message(2));
    expect(ids(await repo.loadMessages(userId))).toEqual(['m2']);
    expect(adapters.cloudStore.calls).toEqual([]);
  });

  it.each([
    [3, 3, 3],
    [100, 100, 50],
    [101, 100, 50],
    [130, 100, 50],
  ])('with %i messages appended keeps the last %i and loads the last %i', async (count, kept, loaded) => {
    const { repo } = setup(false);
    await storeLocally(repo, 'u1', messages(count));
    const stored = await repo.loadLocal('u1', 1000);
    expect(stored).toHaveLength(kept);
    expect(stored.at(-1)!.id).toBe(`m${count}`);
    const load = await repo.loadMessages('u1');
    expect(ids(load)).toEqual(ids(messages(count).slice(count - loaded)));
  });

  it('stores the conversation as one JSON array under "virelo_assistant_messages_" + user id, oldest first', async () => {
    const { adapters, repo } = setup(false);
    await storeLocally(repo, 'u1', messages(2));
    expect(await adapters.keyValueStore.getString('virelo_assistant_messages_u1')).toBe(JSON.stringify(messages(2).map((m) => m.toJson())));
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
    expect(await adapters.keyValueStore.getString('virelo_backup_virelo_assistant_messages_u1')).toBe(text);
    expect(await repo.saveMessage('u1', message(9))).toBe('saved');
    expect(ids(await repo.loadMessages('u1'))).toEqual([...readable, 'm9']);
  });

  it('loses none of many appends started in the same moment, and keeps their order', async () => {
    const { repo } = setup(false);
    await Promise.all(messages(12).map((m) => repo.saveMessage('u1', m)));
    expect(ids(await repo.loadMessages('u1'))).toEqual(ids(messages(12)));
  });

  it('clears before an append started right after it, so the new message stays', async () => {
    const { repo } = setup(false);
    await storeLocally(repo, 'u1', messages(3));
    const clear = repo.clearMessages('u1');
    const save = repo.saveMessage('u1', message(50));
    await Promise.all([clear, save]);
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m50']);
  });
});

describe('AssistantMessageRepository in cloud mode (in-memory cloud)', () => {
  it('writes each message whole to users/{uid}/assistant_messages/{id}, replacing what was there', async () => {
    const { adapters, repo, settled } = setup(true);
    await adapters.cloudStore.set('users/u1/assistant_messages/m1', { stale: true });
    await repo.saveMessage('u1', message(1));
    await settled();
    expect(adapters.cloudStore.docs.get('users/u1/assistant_messages/m1')).toEqual(message(1).toCloudJson());
  });

  it('loads the 50 most recent of 120 cloud messages, oldest first, and mirrors them locally', async () => {
    const { adapters, repo } = setup(true);
    for (const m of messages(120)) await adapters.cloudStore.set(`users/u1/assistant_messages/${m.id}`, m.toCloudJson());
    const loaded = await repo.loadMessages('u1');
    expect(ids(loaded)).toEqual(ids(messages(120).slice(70)));
    expect(ids(await repo.loadLocal('u1', 100))).toEqual(ids(loaded));
  });

  it('returns an empty cloud conversation as empty, leaving the local copy unchanged and pushing nothing up', async () => {
    const { adapters, repo } = setup(false);
    await storeLocally(repo, 'u1', messages(3));
    const before = await adapters.keyValueStore.getString('virelo_assistant_messages_u1');
    const cloudRepo = createAppContainer({ ...adapters, firebaseReady: true }).store.get(assistantMessageRepositoryProvider);
    expect(await cloudRepo.loadMessages('u1')).toEqual([]);
    expect(await adapters.keyValueStore.getString('virelo_assistant_messages_u1')).toBe(before);
    expect(adapters.cloudStore.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('falls back to the local messages when the cloud fails, and still appends locally', async () => {
    const { adapters, repo } = setup(true);
    adapters.cloudStore.failWith = new Error('offline');
    await storeLocally(repo, 'u1', messages(3));
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m1', 'm2', 'm3']);
  });

  it('does not mirror a cloud load over a message appended while it ran', async () => {
    const { adapters, repo, settled } = setup(true);
    await adapters.cloudStore.set('users/u1/assistant_messages/m1', message(1).toCloudJson());
    const load = repo.loadMessages('u1');
    await repo.saveMessage('u1', message(2));
    expect(ids(await load)).toEqual(['m1']);
    await settled();
    expect(ids(await repo.loadLocal('u1', 100))).toEqual(['m2']);
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m1', 'm2']);
    expect(ids(await repo.loadLocal('u1', 100))).toEqual(['m1', 'm2']);
  });

  it('clears 1 200 cloud messages in committed batches of 500, 500 and 200', async () => {
    const { adapters, repo, settled } = setup(true);
    for (const m of messages(1200)) await adapters.cloudStore.set(`users/u1/assistant_messages/${m.id}`, m.toCloudJson());
    await repo.clearMessages('u1');
    await settled();
    expect(adapters.cloudStore.calls.filter((c) => c.startsWith('batch'))).toEqual(['batch 500', 'batch 500', 'batch 200']);
    expect([...adapters.cloudStore.docs.keys()].filter((p) => p.startsWith('users/u1/assistant_messages/'))).toEqual([]);
  });

  it('keeps a message saved while a clearing is under way, in the cloud and on the device', async () => {
    const { adapters, repo, settled } = setup(true);
    await storeLocally(repo, 'u1', messages(3));
    await settled();
    const clear = repo.clearMessages('u1');
    const save = repo.saveMessage('u1', message(60));
    await Promise.all([clear, save]);
    await settled();
    expect([...adapters.cloudStore.docs.keys()]).toEqual(['users/u1/assistant_messages/m60']);
    expect(ids(await repo.loadMessages('u1'))).toEqual(['m60']);
  });
});
