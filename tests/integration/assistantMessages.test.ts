/*
 * Checks that the assistant's message repository keeps one conversation the same on the device and
 * in the Firestore emulator. `signedIn` builds the app's container around a real emulator user and
 * hands back the repository with a `settled` function. Tests write through the repository or seed
 * the cloud directly, then read back through the repository, the cloud store or the admin helpers.
 * Cloud writes run behind the repository's promises, so `settled` has to be awaited before the
 * server's state is checked.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { assistantMessageRepositoryProvider } from '../../src/features/assistant/data/assistantMessageRepository';
import { ChatMessage } from '../../src/features/assistant/domain/chatMessage';
import { adminGet, adminSet, closeEmulatorApps, LISTEN_STREAM_RETRIES, signedInFirebase } from '../support/firebaseTest';

afterAll(closeEmulatorApps);

/** A signed-in user on the real Firestore emulator and their assistant history store. */
async function signedIn() {
  const { cloud, auth, account } = await signedInFirebase('Jean Dupont');
  const adapters = createTestAdapters({ cloudStore: cloud, auth, firebaseReady: true });
  const container = createAppContainer(adapters);
  const repo = container.store.get(assistantMessageRepositoryProvider);
  return { cloud, auth, uid: account.uid, repo, adapters, settled: () => container.cloudWrites.settled() };
}

/**
 * Numbers the messages so that ids and dates sort alike: the id is padded to four digits and
 * `createdAt` moves one second per message. For n = 61 this gives `m0061`, role user, at 00:01:01.
 */
const message = (n: number) => new ChatMessage({
  id: `m${String(n).padStart(4, '0')}`, role: n % 2 ? 'user' : 'assistant', content: `message ${n}`,
  createdAt: new Date(2026, 0, 1, 0, Math.floor(n / 60), n % 60),
});
const messages = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));

/** Stores a cloud conversation directly, a few batches instead of one write per message. */
async function seedCloud(cloud: Awaited<ReturnType<typeof signedIn>>['cloud'], uid: string, list: readonly ChatMessage[]) {
  // Goes around the repository, so the device knows nothing of these messages until the cloud
  // answers.
  await cloud.batch(list.map((m) => ({ type: 'set', path: `users/${uid}/assistant_messages/${m.id}`, data: m.toCloudJson() })));
}

describe('assistant history in the cloud (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('writes each message whole to users/{uid}/assistant_messages/{id}', async () => {
    const { uid, repo, settled } = await signedIn();
    // A stale document of an older version, with a field today's rules refuse.
    await adminSet(`users/${uid}/assistant_messages/m0001`, { role: 'assistant', content: 'ancien', createdAt: 'x', extra: 'stale' });
    await repo.saveMessage(uid, message(1));
    await settled();
    const stored = await adminGet(`users/${uid}/assistant_messages/m0001`) as { fields: Record<string, unknown> };
    // `changedAt` differs from run to run, so it is taken out before the exact comparison and
    // checked only for its integer type.
    const { changedAt, ...fields } = stored.fields;
    // An exact match also shows that the stale `extra` field is gone: the save replaces the
    // document instead of merging into it.
    expect(fields).toEqual({
      role: { stringValue: 'user' }, content: { stringValue: 'message 1' }, createdAt: { stringValue: '2026-01-01T00:00:01.000' },
    });
    expect(changedAt).toHaveProperty('integerValue');
  });

  it('merges a 120-message cloud conversation when it answers: the 50 most recent, oldest first, and all of it on the device', async () => {
    const { cloud, uid, repo } = await signedIn();
    await seedCloud(cloud, uid, messages(120));
    // `messages(120)` starts at m0001, so `slice(70)` is m0071 to m0120, the 50 most recent. The
    // load is repeated because an early one may answer before the cloud's messages are merged.
    await vi.waitFor(async () => expect(await repo.loadMessages(uid)).toEqual(messages(120).slice(70)), { timeout: 10_000, interval: 50 });
    // The limit of 1000 is far above 120, so the length counts what the device holds and not what
    // the limit lets through.
    await vi.waitFor(async () => expect(await repo.loadLocal(uid, 1000)).toHaveLength(120), { timeout: 5_000, interval: 50 });
  });

  it('brings a message another writer of the account stored while the conversation is open', async () => {
    const { cloud, auth, uid, repo } = await signedIn();
    const seen: string[][] = [];
    repo.follow(uid, (view) => seen.push(view.records.map((m) => m.id)));
    await repo.loadMessages(uid);
    // A second container over the same cloud and account. Its repository is a separate instance,
    // so the followed one learns of the message through the cloud.
    const other = createAppContainer(createTestAdapters({ cloudStore: cloud, auth, firebaseReady: true })).store.get(assistantMessageRepositoryProvider);
    await other.saveMessage(uid, message(7));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['m0007']), { timeout: 10_000, interval: 50 });
  });

  it('clears a conversation of 1 200 messages completely', async () => {
    const { cloud, uid, repo, settled } = await signedIn();
    await seedCloud(cloud, uid, messages(1200));
    await repo.clearMessages(uid);
    await settled();
    expect(await cloud.query(`users/${uid}/assistant_messages`, { orderBy: 'createdAt' })).toEqual([]);
  }, 60_000);

  it('loses no message of appends started together, on the device and in the cloud, and keeps a message saved during a clearing', async () => {
    const { cloud, uid, repo, settled } = await signedIn();
    const burst = messages(8);
    // The eight saves start without waiting for each other; a save that read the history and wrote
    // it back without queueing would drop its neighbours' messages.
    await Promise.all(burst.map((m) => repo.saveMessage(uid, m)));
    await settled();
    expect(await repo.loadLocal(uid, 100)).toEqual(burst);
    expect((await cloud.query(`users/${uid}/assistant_messages`, { orderBy: 'createdAt' })).map((d) => d.id)).toEqual(burst.map((m) => m.id));

    const restart = message(500);
    // The clearing is called first and the save starts before it has finished. The clearing may
    // remove only what was there before it, so the new message has to be the one left in both
    // places.
    await Promise.all([repo.clearMessages(uid), repo.saveMessage(uid, restart)]);
    await settled();
    expect(await repo.loadMessages(uid)).toEqual([restart]);
    expect(await repo.loadLocal(uid, 100)).toEqual([restart]);
  });
});
