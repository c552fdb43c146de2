import { quietly, userDocPath, type StorageContext } from '../../../core/data/storageContext';
import { MAX_BATCH_OPERATIONS } from '../../../core/platform/cloudStore/CloudStore';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { isJsonObject } from '../../../core/utils/json';
import { ChatMessage } from '../domain/chatMessage';

/** Messages kept on the device per user. */
export const LOCAL_MESSAGE_LIMIT = 100;
/** Messages a load returns. */
export const LOADED_MESSAGE_LIMIT = 50;

const LOCAL_PREFIX = 'virelo_assistant_messages_';
const COLLECTION = 'assistant_messages';

/**
 * The assistant conversation of each user: the last 100 messages under "virelo_assistant_messages_<userId>"
 * and, in cloud mode, one whole document per message under users/{userId}/assistant_messages.
 * Stateless towards callers; every failure is swallowed.
 */
export class AssistantMessageRepository {
  /** The device changes of each user, applied one after the other so none overwrites another. */
  private readonly localQueue = new Map<string, Promise<void>>();
  /** Per user, the read of a clearing still under way: a message written before it ends would be deleted. */
  private readonly clearingRead = new Map<string, Promise<void>>();

  constructor(private readonly ctx: StorageContext, private readonly now: () => Date) {}

  localKey(userId: string): string { return LOCAL_PREFIX + userId; }

  private collection(userId: string): string { return userDocPath(userId, COLLECTION); }

  /** The 50 most recent messages, oldest first: the cloud's in cloud mode, the device's otherwise. */
  async loadMessages(userId: string): Promise<ChatMessage[]> {
    if (!this.ctx.isCloud(userId)) return this.loadLocal(userId, LOADED_MESSAGE_LIMIT);
    try {
      const docs = await this.ctx.cloud.query(this.collection(userId), { orderBy: 'createdAt', direction: 'asc', limitToLast: LOADED_MESSAGE_LIMIT });
      const now = this.now();
      const messages = docs.map((d) => ChatMessage.fromDocument(d.id, d.data, now));
      if (messages.length > 0) await this.local(userId, () => this.saveLocal(userId, messages));
      return messages;
    } catch {
      return this.loadLocal(userId, LOADED_MESSAGE_LIMIT);
    }
  }

  /** Appends one message on the device, then writes its document whole in cloud mode. */
  async saveMessage(userId: string, message: ChatMessage): Promise<void> {
    const stored = this.local(userId, () => this.appendLocal(userId, message));
    if (this.ctx.isCloud(userId)) {
      await this.clearingRead.get(userId);
      await quietly(() => this.ctx.cloud.set(`${this.collection(userId)}/${message.id}`, message.toCloudJson()), undefined);
    }
    await stored;
  }

  /**
   * Removes the conversation from the device, then, in cloud mode, deletes every document in batches of
   * at most 500, each committed before the next; a failure ends the clearing where it is.
   */
  async clearMessages(userId: string): Promise<void> {
    const cleared = this.local(userId, () => quietly(() => this.ctx.local.remove(this.localKey(userId)), undefined));
    if (this.ctx.isCloud(userId)) await this.clearCloud(userId);
    await cleared;
  }

  private async clearCloud(userId: string): Promise<void> {
    let readDone!: () => void;
    const read = new Promise<void>((resolve) => { readDone = resolve; });
    this.clearingRead.set(userId, read);
    try {
      const docs = await this.ctx.cloud.query(this.collection(userId), { orderBy: 'createdAt' }).finally(readDone);
      for (let i = 0; i < docs.length; i += MAX_BATCH_OPERATIONS) {
        const part = docs.slice(i, i + MAX_BATCH_OPERATIONS);
        await this.ctx.cloud.batch(part.map((d) => ({ type: 'delete', path: `${this.collection(userId)}/${d.id}` })));
      }
    } catch {
      // The batches already committed stay done.
    } finally {
      if (this.clearingRead.get(userId) === read) this.clearingRead.delete(userId);
    }
  }

  /** Runs one device change of that user after the previous ones. */
  private local(userId: string, change: () => Promise<void>): Promise<void> {
    const next = (this.localQueue.get(userId) ?? Promise.resolve()).then(change, change);
    this.localQueue.set(userId, next);
    return next;
  }

  /** The last `limit` stored messages; a text that does not decode, or any element that is not an object, reads as none. */
  async loadLocal(userId: string, limit: number): Promise<ChatMessage[]> {
    return quietly(async () => {
      const text = await this.ctx.local.getString(this.localKey(userId));
      if (!text) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) return [];
      const now = this.now();
      return decoded.slice(Math.max(0, decoded.length - limit)).map((entry) => ChatMessage.fromJson(entry, now));
    }, []);
  }

  private async saveLocal(userId: string, messages: readonly ChatMessage[]): Promise<void> {
    const kept = messages.slice(Math.max(0, messages.length - LOCAL_MESSAGE_LIMIT));
    await quietly(() => this.ctx.local.setString(this.localKey(userId), JSON.stringify(kept.map((m) => m.toJson()))), undefined);
  }

  private async appendLocal(userId: string, message: ChatMessage): Promise<void> {
    const stored = await this.loadLocal(userId, LOCAL_MESSAGE_LIMIT);
    await this.saveLocal(userId, [...stored, message]);
  }
}

export const assistantMessageRepositoryProvider = singletonProvider('assistantMessageRepository', (c) => new AssistantMessageRepository(
  storageContextOf(c), () => c.adapters.clock.now(),
));
