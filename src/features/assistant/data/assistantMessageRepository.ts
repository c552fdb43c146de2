import { writeLocal, type LocalWriteResult } from '../../../core/data/localWrites';
import { CloudPaths, LocalKeys } from '../../../core/data/storageKeys';
import { readStoredList } from '../../../core/data/storedValues';
import { boundedCloudRead, type StorageContext } from '../../../core/data/storageContext';
import { MAX_BATCH_OPERATIONS } from '../../../core/platform/cloudStore/CloudStore';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { isJsonObject } from '../../../core/utils/json';
import { ChatMessage } from '../domain/chatMessage';

/** Messages kept on the device per user. */
export const LOCAL_MESSAGE_LIMIT = 100;
/** Messages a load returns. */
export const LOADED_MESSAGE_LIMIT = 50;

const TAG = '[Virelo Assistant]';
/**
 * The clearing reads the whole conversation (a thousand documents and more), and no screen waits for it:
 * it gets far longer than a load before it counts as failed; the cloud writes of new messages wait for it.
 */
const CLEARING_READ_TIMEOUT_MS = 60_000;
const COLLECTION = 'assistant_messages';

/**
 * The assistant conversation of each user: the last 100 messages under "virelo_assistant_messages_<userId>"
 * and, in cloud mode, one whole document per message under users/{userId}/assistant_messages.
 * Device writes of one user run one after the other (none loses another's message); cloud writes are
 * only started, and every failure is swallowed.
 */
export class AssistantMessageRepository {
  /** Per user, the read of a clearing still under way: a message written before it ends would be deleted. */
  private readonly clearingRead = new Map<string, Promise<void>>();
  /** Per user, how many appends and clearings were started: a load mirrors the cloud only over an unchanged device copy. */
  private readonly changes = new Map<string, number>();

  constructor(private readonly ctx: StorageContext, private readonly now: () => Date) {}

  localKey(userId: string): string { return LocalKeys.assistantMessages(userId); }

  private changed(userId: string): void { this.changes.set(userId, (this.changes.get(userId) ?? 0) + 1); }

  /** The 50 most recent messages, oldest first: the cloud's in cloud mode, the device's otherwise or when the cloud fails. */
  async loadMessages(userId: string): Promise<ChatMessage[]> {
    if (!this.ctx.isCloud(userId)) return this.loadLocal(userId, LOADED_MESSAGE_LIMIT);
    const before = this.changes.get(userId) ?? 0;
    let messages: ChatMessage[];
    try {
      const docs = await boundedCloudRead(() => this.ctx.cloud.query(CloudPaths.records(userId, COLLECTION), {
        orderBy: 'createdAt', direction: 'asc', limitToLast: LOADED_MESSAGE_LIMIT,
      }));
      const now = this.now();
      messages = docs.map((d) => ChatMessage.fromDocument(d.id, d.data, now));
    } catch (error) {
      console.debug(`${TAG} cloud load failed, the device conversation is used`, error);
      return this.loadLocal(userId, LOADED_MESSAGE_LIMIT);
    }
    if (messages.length > 0 && (this.changes.get(userId) ?? 0) === before) {
      const key = this.localKey(userId);
      await writeLocal(this.ctx.local, key, (store) => store.setString(key, encode(messages)));
    }
    return messages;
  }

  /** Appends one message on the device (the result says how that went), then starts its whole cloud write. */
  saveMessage(userId: string, message: ChatMessage): Promise<LocalWriteResult> {
    this.changed(userId);
    const key = this.localKey(userId);
    const stored = writeLocal(this.ctx.local, key, async (store) => {
      const messages = await this.loadLocal(userId, LOCAL_MESSAGE_LIMIT);
      await store.setString(key, encode([...messages, message]));
    });
    if (this.ctx.isCloud(userId)) {
      const clearing = this.clearingRead.get(userId);
      this.ctx.cloudWrites.start(TAG, async () => {
        await clearing;
        await this.ctx.cloud.set(CloudPaths.record(userId, COLLECTION, message.id), message.toCloudJson());
      });
    }
    return stored;
  }

  /**
   * Writes a message again where it stands (a local reply the model's answer replaced): on the device in
   * its place, and, in cloud mode, its whole document. A message no longer on the device is not added back.
   */
  replaceMessage(userId: string, message: ChatMessage): Promise<LocalWriteResult> {
    this.changed(userId);
    const key = this.localKey(userId);
    const stored = writeLocal(this.ctx.local, key, async (store) => {
      const messages = await this.loadLocal(userId, LOCAL_MESSAGE_LIMIT);
      if (!messages.some((m) => m.id === message.id)) return;
      await store.setString(key, encode(messages.map((m) => (m.id === message.id ? message : m))));
    });
    if (this.ctx.isCloud(userId)) {
      this.ctx.cloudWrites.start(TAG, () => this.ctx.cloud.set(CloudPaths.record(userId, COLLECTION, message.id), message.toCloudJson()));
    }
    return stored;
  }

  /**
   * Removes the conversation from the device, then, in cloud mode, starts deleting every document in
   * batches of at most 500, each committed before the next; a failure ends the clearing where it is.
   */
  clearMessages(userId: string): Promise<LocalWriteResult> {
    this.changed(userId);
    const key = this.localKey(userId);
    const removed = writeLocal(this.ctx.local, key, (store) => store.remove(key));
    if (this.ctx.isCloud(userId)) {
      let readDone!: () => void;
      const read = new Promise<void>((resolve) => { readDone = resolve; });
      this.clearingRead.set(userId, read);
      this.ctx.cloudWrites.start(TAG, async () => {
        try {
          const docs = await boundedCloudRead(
            () => this.ctx.cloud.query(CloudPaths.records(userId, COLLECTION), { orderBy: 'createdAt' }), CLEARING_READ_TIMEOUT_MS,
          ).finally(readDone);
          for (let i = 0; i < docs.length; i += MAX_BATCH_OPERATIONS) {
            const part = docs.slice(i, i + MAX_BATCH_OPERATIONS);
            await this.ctx.cloud.batch(part.map((d) => ({ type: 'delete', path: CloudPaths.record(userId, COLLECTION, d.id) })));
          }
        } finally {
          if (this.clearingRead.get(userId) === read) this.clearingRead.delete(userId);
        }
      });
    }
    return removed;
  }

  /** The last `limit` stored messages; entries that are not objects are skipped (the stored text is kept aside). */
  async loadLocal(userId: string, limit: number): Promise<ChatMessage[]> {
    const now = this.now();
    const { value } = await readStoredList(this.ctx.local, this.localKey(userId), (entry) => {
      if (!isJsonObject(entry)) throw new Error('message that is not an object');
      return ChatMessage.fromJson(entry, now);
    });
    return value.slice(Math.max(0, value.length - limit));
  }
}

/** The device form: the last 100 messages as one JSON array. */
function encode(messages: readonly ChatMessage[]): string {
  return JSON.stringify(messages.slice(Math.max(0, messages.length - LOCAL_MESSAGE_LIMIT)).map((m) => m.toJson()));
}

export const assistantMessageRepositoryProvider = singletonProvider('assistantMessageRepository', (c) => new AssistantMessageRepository(
  storageContextOf(c), () => c.adapters.clock.now(),
));
