import type { LocalWriteResult } from '../../../core/data/localWrites';
import { RecordListStore, type RecordListSession, type RecordListView } from '../../../core/data/recordListStore';
import { CloudPaths, LocalKeys } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import { chunk, MAX_BATCH_OPERATIONS } from '../../../core/platform/cloudStore/CloudStore';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { ChatMessage } from '../domain/chatMessage';

/** Messages a load returns. */
export const LOADED_MESSAGE_LIMIT = 50;

const TAG = '[Virelo Assistant]';
const COLLECTION = 'assistant_messages';

type ConversationListener = (view: RecordListView<ChatMessage>) => void;

/**
 * The assistant conversation of each user: one device entry per message under
 * "virelo_assistant_messages_<userId>" (the older single list copied once) and, in cloud mode, one
 * document per message under users/{userId}/assistant_messages. One session per user (see
 * RecordListStore): the device copy at once, the cloud's listened to and merged message by message while
 * it is open; cloud writes are only started.
 */
export class AssistantMessageRepository {
  private readonly list: RecordListStore<ChatMessage>;
  private readonly open = new Map<string, { session: RecordListSession<ChatMessage>; listeners: Set<ConversationListener> }>();
  /** Per user, while a clearing runs: the messages stored since it began, which it must not delete. */
  private readonly storedWhileClearing = new Map<string, Set<string>>();

  constructor(private readonly ctx: StorageContext, now: () => Date) {
    this.list = new RecordListStore(ctx, {
      localKey: LocalKeys.assistantMessages,
      collection: COLLECTION,
      orderBy: 'createdAt',
      direction: 'asc',
      tag: TAG,
      codec: {
        idOf: (message) => message.id,
        toJson: (message) => message.toCloudJson(),
        fromJson: (id, body) => ChatMessage.fromDocument(id, body, now()),
      },
    });
  }

  localKey(userId: string): string { return LocalKeys.assistantMessages(userId); }

  private entry(userId: string) {
    let entry = this.open.get(userId);
    if (!entry) {
      const listeners = new Set<ConversationListener>();
      const session = this.list.open(userId, (view) => { for (const listener of [...listeners]) listener(view); });
      entry = { session, listeners };
      this.open.set(userId, entry);
    }
    return entry;
  }

  /** The loaded session of this user's conversation. */
  private async session(userId: string): Promise<RecordListSession<ChatMessage>> {
    const { session } = this.entry(userId);
    await session.loaded;
    return session;
  }

  /** Hears every later view of the user's conversation (a cloud answer); the returned stop ends the listening once nobody hears any more. */
  follow(userId: string, onChange: ConversationListener): () => void {
    const entry = this.entry(userId);
    entry.listeners.add(onChange);
    return () => {
      entry.listeners.delete(onChange);
      if (entry.listeners.size > 0 || this.open.get(userId) !== entry) return;
      entry.session.stop();
      this.open.delete(userId);
    };
  }

  /** The 50 most recent messages, oldest first, as the device holds them (merged with the cloud's whenever it answered). */
  async loadMessages(userId: string): Promise<ChatMessage[]> {
    return lastOf((await this.session(userId)).view().records, LOADED_MESSAGE_LIMIT);
  }

  /** Stores one message on the device (the result says how that went), then starts its cloud write. */
  async saveMessage(userId: string, message: ChatMessage): Promise<LocalWriteResult> {
    const session = await this.session(userId);
    this.storedWhileClearing.get(userId)?.add(message.id);
    return devicePart(await session.save(message));
  }

  /** Stores a message again where it stands (a local reply the model's answer replaced); one no longer stored is not added back. */
  async replaceMessage(userId: string, message: ChatMessage): Promise<LocalWriteResult> {
    const session = await this.session(userId);
    if (!session.view().records.some((m) => m.id === message.id)) return 'saved';
    return devicePart(await session.save(message));
  }

  /**
   * Deletes every message stored so far in one device write (each stays a deletion on the device until
   * the cloud applied it), then, in cloud mode, starts deleting every document of the conversation the
   * device did not know in batches of at most 500, each committed before the next; a message stored
   * meanwhile stays.
   */
  async clearMessages(userId: string): Promise<LocalWriteResult> {
    const session = await this.session(userId);
    const kept = new Set<string>();
    this.storedWhileClearing.set(userId, kept);
    const result = await session.deleteAll(session.view().records.map((m) => m.id));
    if (!this.ctx.isCloud(userId)) {
      this.storedWhileClearing.delete(userId);
      return result;
    }
    this.ctx.cloudWrites.start(TAG, async () => {
      try {
        const ids = await this.ctx.cloud.listIds(CloudPaths.records(userId, COLLECTION));
        for (const part of chunk(ids.filter((id) => !kept.has(id)), MAX_BATCH_OPERATIONS)) {
          await this.ctx.cloud.batch(part.map((id) => ({ type: 'delete', path: CloudPaths.record(userId, COLLECTION, id) })));
        }
      } finally {
        if (this.storedWhileClearing.get(userId) === kept) this.storedWhileClearing.delete(userId);
      }
    });
    return result;
  }

  /** The last `limit` messages on the device, without opening the conversation. */
  async loadLocal(userId: string, limit: number): Promise<ChatMessage[]> {
    return lastOf(await this.list.readLocal(userId), limit);
  }
}

function lastOf<T>(list: readonly T[], limit: number): T[] {
  return list.slice(Math.max(0, list.length - limit));
}

/** A message is far below what a cloud document holds: 'tooLarge' cannot come, and is reported as a failure. */
function devicePart(result: LocalWriteResult | 'tooLarge'): LocalWriteResult {
  return result === 'tooLarge' ? 'failed' : result;
}

export const assistantMessageRepositoryProvider = singletonProvider('assistantMessageRepository', (c) => new AssistantMessageRepository(
  storageContextOf(c), () => c.adapters.clock.now(),
));
