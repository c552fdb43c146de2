import { isStorageFull, type KeyValueStore } from '../platform/keyValueStore/KeyValueStore';

/**
 * Local-first writes. The device is written first and its outcome decides what the user sees; the cloud
 * write is only started (Firestore's persistent cache queues it while offline) and its failure logged.
 *
 *   const result = await writeLocal(ctx.local, key, (store) => store.setString(key, text));
 *   if (result === 'saved') ctx.cloudWrites.start('[Virelo Tasks]', () => ctx.cloud.set(path, body, { merge: true }));
 *
 * Notifiers hand `writeLocal`'s result to `Notifier.keepStored`, which brings the state back to what is
 * stored and tells the user (`storageAlertProvider`) when the device store is full.
 */

/** How a device write went: saved, refused for want of room, or failed otherwise (logged, swallowed). */
export type LocalWriteResult = 'saved' | 'storageFull' | 'failed';

const queues = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

/**
 * Runs `work` after every earlier work of the same key on the same store has finished, so a
 * read-modify-write of one key can never interleave with another and lose its change.
 */
export function serialised<T>(store: KeyValueStore, key: string, work: () => Promise<T>): Promise<T> {
  let perKey = queues.get(store);
  if (!perKey) queues.set(store, (perKey = new Map()));
  const previous = perKey.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  const tail = next.catch(() => undefined);
  perKey.set(key, tail);
  void tail.then(() => { if (perKey.get(key) === tail) perKey.delete(key); });
  return next;
}

/**
 * One device write of `key` (it may read the key first: the whole work is serialised with every other
 * write of that key). Never rejects; the result tells what happened.
 */
export async function writeLocal(store: KeyValueStore, key: string, work: (store: KeyValueStore) => Promise<void>): Promise<LocalWriteResult> {
  try {
    await serialised(store, key, () => work(store));
    return 'saved';
  } catch (error) {
    console.debug(`[Virelo Storage] write of ${key} failed`, error);
    return isStorageFull(error) ? 'storageFull' : 'failed';
  }
}

/** Cloud writes that no user operation waits for. Tests and the e2e hooks can wait for them to settle. */
export class CloudWrites {
  private readonly pending = new Set<Promise<boolean>>();

  /** Starts the write now; a failure is logged under `tag`, never thrown. */
  start(tag: string, work: () => Promise<unknown>): void {
    void this.run(tag, work);
  }

  /** Like `start`, for the one caller that goes on once the write landed: resolves to whether it did. */
  run(tag: string, work: () => Promise<unknown>): Promise<boolean> {
    const running: Promise<boolean> = Promise.resolve()
      .then(work)
      .then(() => true, (error: unknown) => { console.debug(`${tag} cloud write failed`, error); return false; })
      .finally(() => this.pending.delete(running));
    this.pending.add(running);
    return running;
  }

  /** Resolves once every write started so far has settled (offline, Firestore holds them until the network returns). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
