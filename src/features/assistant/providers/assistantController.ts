import { atom, type PrimitiveAtom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import { assistantMessageRepositoryProvider, LOADED_MESSAGE_LIMIT, type AssistantMessageRepository } from '../data/assistantMessageRepository';
import { ChatMessage, type ChatRole } from '../domain/chatMessage';
import { assistantAiServiceProvider, type AssistantAiService, type AssistantReply } from '../services/assistantAiService';
import { assistantContextForRequest, prepareAssistantContext } from './assistantUserContextProvider';

export const WELCOME_TEXT = "Bienvenue dans Virelo Assistant. Je peux maintenant t'aider comme coach central : organiser ta journee, choisir tes priorites, creer un plan d'action, prier, mediter un verset et exploiter tes notes.";
export const CLEARED_TEXT = 'Conversation reinitialisee. Dis-moi ce que tu veux organiser, mediter, ecrire ou accomplir maintenant.';
export const FAILURE_TEXT = 'Désolé, une erreur est survenue. Réessaie dans un instant.';

/**
 * One user's conversation as shown, oldest first. It opens on the welcome (never stored), puts the stored
 * history before it once loaded (and again whenever the cloud brings a message from another device),
 * and stores every message it adds without waiting for the store.
 * One exchange at a time, whatever the screens do: a send or a retry made while an answer is on its way
 * waits for it, so the conversation and the store keep the order of sending. The exchange under way lives
 * here, not in a screen: leaving the assistant and coming back shows it still typing.
 */
export class AssistantController extends Notifier<readonly ChatMessage[]> {
  private readonly repo: AssistantMessageRepository;
  private readonly ai: AssistantAiService;
  /** Set by a restart: a history that arrives afterwards belongs to the conversation that was cleared. */
  private restarted = false;
  /** Counts restarts: an answer to a message of a cleared conversation is dropped. */
  private conversation = 0;
  /** True from a send until its answer (and any send waiting behind it) is in the list. */
  readonly replying: PrimitiveAtom<boolean> = atom(false);
  private waiting = 0;
  private turn: Promise<unknown> = Promise.resolve();
  /** Ids of the stored history last shown before the welcome: one gone from the store since (cleared on another device) leaves the list. */
  private historyIds = new Set<string>();
  /** Messages this conversation added: they stay where they were shown, after the welcome. */
  private readonly ownIds = new Set<string>();
  private readonly stopFollowing: () => void;

  constructor(container: AppContainer, private readonly userId: string) {
    super(container, []);
    this.repo = container.store.get(assistantMessageRepositoryProvider);
    this.ai = container.store.get(assistantAiServiceProvider);
    this.publish([this.message('assistant', WELCOME_TEXT)]);
    this.stopFollowing = this.repo.follow(userId, (view) => this.showHistory(view.records.slice(Math.max(0, view.records.length - LOADED_MESSAGE_LIMIT))));
    this.loadFirst(async () => this.showHistory(await this.repo.loadMessages(this.userId)));
    // What the first request's context reads starts loading now, not when the person sends.
    void prepareAssistantContext(container);
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  /** The stored history (what this conversation did not add), then the welcome and what was added since. */
  private showHistory(stored: readonly ChatMessage[]): void {
    if (this.restarted) return;
    const history = stored.filter((m) => !this.ownIds.has(m.id));
    const ids = new Set(history.map((m) => m.id));
    const before = this.historyIds;
    this.historyIds = ids;
    this.publish([...history, ...this.value.filter((m) => !ids.has(m.id) && !before.has(m.id))]);
  }

  get isReplying(): boolean { return this.container.store.get(this.replying); }

  /** Runs one exchange after those already started; `replying` holds from the first until the last ends. */
  private oneAtATime<T>(exchange: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    this.container.store.set(this.replying, true);
    const run = this.turn.then(exchange).finally(() => {
      this.waiting -= 1;
      if (this.waiting === 0) this.container.store.set(this.replying, false);
    });
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** Adds the user's message and, once it came, the answer; a blank text does nothing. */
  sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return Promise.resolve();
    return this.oneAtATime(async () => {
      // The stored history first: a message sent during its load is never filed before it.
      if (!(await this.afterFirstLoad())) return;
      const conversation = this.conversation;
      const history = this.value;
      this.add(this.message('user', trimmed));
      const reply = await this.answer(history, trimmed);
      if (conversation !== this.conversation) return;
      this.add(reply ? this.message('assistant', reply.text, reply) : this.message('assistant', FAILURE_TEXT));
    });
  }

  /**
   * Asks the AI again for the question of a local reply. When the model answers, its text takes the place
   * of the local reply (same message, stored again); otherwise the reply stays, with the new reason.
   * True when the model answered.
   */
  retry(replyId: string): Promise<boolean> {
    return this.oneAtATime(async () => {
      const list = this.value;
      const at = list.findIndex((m) => m.id === replyId);
      if (at < 0 || !list[at].isLocalReply) return false;
      const questionAt = list.slice(0, at).findLastIndex((m) => m.isUser);
      if (questionAt < 0) return false;
      const reply = await this.answer(list.slice(0, questionAt), list[questionAt].content);
      if (!reply || (reply.kind === 'local' && reply.offlineReason === list[at].offlineReason)) return false;
      const replaced = list[at].copyWith({ content: reply.text, kind: reply.kind, offlineReason: reply.offlineReason });
      if (!this.value.some((m) => m.id === replyId)) return false;
      this.publish(this.value.map((m) => (m.id === replyId ? replaced : m)));
      void this.repo.replaceMessage(this.userId, replaced);
      return !replaced.isLocalReply;
    });
  }

  /** The reply of the AI service, or null when answering threw. */
  private async answer(history: readonly ChatMessage[], text: string): Promise<AssistantReply | null> {
    try {
      const context = await assistantContextForRequest(this.container);
      return await this.ai.assistantReply(history, text, context);
    } catch {
      return null;
    }
  }

  /** Adds the messages it lacks, in the order they were written; the number added. */
  async importMessages(incoming: readonly ChatMessage[]): Promise<number> {
    if (!(await this.afterFirstLoad())) return 0;
    const { merged, changed } = mergeNewest(this.value, incoming, (m) => m.id);
    if (changed.length === 0) return 0;
    this.publish(merged.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
    for (const message of [...changed].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())) this.store(message);
    return changed.length;
  }

  /** Starts over with the clearing message alone; the store clears first, then keeps that message. */
  clearConversation(): void {
    this.restarted = true;
    this.conversation += 1;
    const cleared = this.message('assistant', CLEARED_TEXT);
    this.publish([cleared]);
    void this.repo.clearMessages(this.userId);
    this.store(cleared);
  }

  private add(message: ChatMessage): void {
    this.publish([...this.value, message]);
    this.store(message);
  }

  /** Stores without waiting; a device store too full for it is told to the user (the message stays shown). */
  private store(message: ChatMessage): void {
    this.ownIds.add(message.id);
    void this.repo.saveMessage(this.userId, message).then((result) => {
      if (result === 'storageFull' && !this.disposed) this.alertStorageFull();
    });
  }

  private message(role: ChatRole, content: string, origin?: Pick<AssistantReply, 'kind' | 'offlineReason'>): ChatMessage {
    const { ids, clock } = this.container.adapters;
    return new ChatMessage({ id: ids.newId(), role, content, createdAt: clock.now(), kind: origin?.kind, offlineReason: origin?.offlineReason });
  }
}

export const assistantControllerProvider = userNotifierProvider('assistantController', (c, userId) => new AssistantController(c, userId));

/** The shown conversation of the current user. */
export const assistantMessagesProvider = atom((get) => get(get(assistantControllerProvider).state));
