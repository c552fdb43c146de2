import { atom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { assistantSharingControllerProvider } from '../../../core/services/assistantSharing';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import { assistantMessageRepositoryProvider, type AssistantMessageRepository } from '../data/assistantMessageRepository';
import { ChatMessage, type ChatRole } from '../domain/chatMessage';
import { assistantAiServiceProvider, type AssistantAiService } from '../services/assistantAiService';
import { assistantUserContextProvider } from './assistantUserContextProvider';

export const WELCOME_TEXT = "Bienvenue dans Virelo Assistant. Je peux maintenant t'aider comme coach central : organiser ta journee, choisir tes priorites, creer un plan d'action, prier, mediter un verset et exploiter tes notes.";
export const CLEARED_TEXT = 'Conversation reinitialisee. Dis-moi ce que tu veux organiser, mediter, ecrire ou accomplir maintenant.';
export const FAILURE_TEXT = 'Désolé, une erreur est survenue. Réessaie dans un instant.';

/**
 * One user's conversation as shown, oldest first. It opens on the welcome (never stored), puts the stored
 * history before it once loaded, and stores every message it adds without waiting for the store.
 */
export class AssistantController extends Notifier<readonly ChatMessage[]> {
  private readonly repo: AssistantMessageRepository;
  private readonly ai: AssistantAiService;
  /** Set by a restart: a history that arrives afterwards belongs to the conversation that was cleared. */
  private restarted = false;

  constructor(container: AppContainer, private readonly userId: string) {
    super(container, []);
    this.repo = container.store.get(assistantMessageRepositoryProvider);
    this.ai = container.store.get(assistantAiServiceProvider);
    this.publish([this.message('assistant', WELCOME_TEXT)]);
    // Sending does not wait for the history: what is sent meanwhile is kept after it.
    this.loadFirst(() => this.loadHistory());
  }

  private async loadHistory(): Promise<void> {
    const loaded = await this.repo.loadMessages(this.userId);
    if (loaded.length === 0 || this.restarted) return;
    const ids = new Set(loaded.map((m) => m.id));
    this.publish([...loaded, ...this.value.filter((m) => !ids.has(m.id))]);
  }

  /** Adds the user's message and, once it came, the answer; a blank text does nothing. */
  async sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const history = this.value;
    this.add(this.message('user', trimmed));
    let answer: ChatMessage;
    try {
      // What the person chose not to share must be known before anything is sent.
      await this.container.store.get(assistantSharingControllerProvider).whenLoaded();
      const context = this.container.store.get(assistantUserContextProvider);
      answer = this.message('assistant', await this.ai.assistantReply(history, trimmed, context));
    } catch {
      answer = this.message('assistant', FAILURE_TEXT);
    }
    this.add(answer);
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
    void this.repo.saveMessage(this.userId, message).then((result) => {
      if (result === 'storageFull' && !this.disposed) this.alertStorageFull();
    });
  }

  private message(role: ChatRole, content: string): ChatMessage {
    const { ids, clock } = this.container.adapters;
    return new ChatMessage({ id: ids.newId(), role, content, createdAt: clock.now() });
  }
}

export const assistantControllerProvider = userNotifierProvider('assistantController', (c, userId) => new AssistantController(c, userId));

/** The shown conversation of the current user. */
export const assistantMessagesProvider = atom((get) => get(get(assistantControllerProvider).state));
