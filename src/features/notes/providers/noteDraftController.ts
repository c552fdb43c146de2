import { writeLocal } from '../../../core/data/localWrites';
import { LocalKeys } from '../../../core/data/storageKeys';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { draftFromJson, draftToJson, type NoteDraft, type NoteFieldsAsTyped } from '../domain/noteDraft';

const WRITE_AFTER_MS = 400;

/**
 * The one note being written and not saved yet, kept on the device while the person types (written once
 * they pause), so that a crash, a reload or a closed tab loses nothing; the notes screen offers it again.
 */
export class NoteDraftController extends Notifier<NoteDraft | null> {
  private readonly key: string;
  private pending: NoteDraft | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(container: AppContainer, userId: string) {
    super(container, null);
    this.key = LocalKeys.noteDraft(userId);
    this.loadFirst(async () => {
      const stored = draftFromJson(await this.container.adapters.keyValueStore.getString(this.key).catch(() => null));
      if (this.value === null && this.pending === null) this.publish(stored);
    });
  }

  /** Keeps these fields as the draft of the note `noteId` (null: a new note); written after a pause. */
  keep(noteId: string | null, fields: NoteFieldsAsTyped): void {
    this.pending = { noteId, fields, savedAt: this.container.adapters.clock.now() };
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), WRITE_AFTER_MS);
  }

  /** Writes the waiting draft now (the page is being hidden or closed). */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const draft = this.pending;
    if (!draft || this.disposed) return;
    this.pending = null;
    this.publish(draft);
    await writeLocal(this.container.adapters.keyValueStore, this.key, (store) => store.setString(this.key, draftToJson(draft)));
  }

  /** Forgets the draft: it was saved, or the person chose to leave without it. */
  async discard(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    await this.afterFirstLoad();
    this.publish(null);
    await writeLocal(this.container.adapters.keyValueStore, this.key, (store) => store.remove(this.key));
  }

  override dispose(): void {
    void this.flush();
    super.dispose();
  }
}

export const noteDraftControllerProvider = userNotifierProvider('noteDraft', (c, userId) => new NoteDraftController(c, userId));
