import type { LocalWriteResult } from '../../../core/data/localWrites';
import { RecordListStore } from '../../../core/data/recordListStore';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { Note } from '../domain/note';

/**
 * The user's notes: "virelo_notes_<userId>" on the device, users/{userId}/notes in cloud mode.
 * Stateless; the device write is awaited, the cloud writes only started.
 */
export class NotesRepository {
  private readonly list: RecordListStore<Note>;

  constructor(ctx: StorageContext, private readonly now: () => Date, private readonly newId: () => string) {
    this.list = new RecordListStore(ctx, {
      localKey: LocalKeys.notes,
      collection: 'notes',
      orderBy: 'updatedAt',
      direction: 'desc',
      tag: '[Virelo Notes]',
      codec: {
        idOf: (note) => note.id,
        toJson: (note) => note.toJson(),
        fromJson: (id, body) => Note.fromJson(id, body, this.now()),
      },
    });
  }

  /**
   * Only the signed-out user is shown the demonstration notes, and only while nothing was ever stored;
   * they are written only after a change.
   */
  loadNotes(userId: string): Promise<Note[]> {
    return this.list.load(userId, () => (userId === LOCAL_USER ? Note.seed(this.now(), this.newId) : []));
  }

  saveAllLocal(userId: string, notes: readonly Note[]): Promise<LocalWriteResult> {
    return this.list.saveAllLocal(userId, notes);
  }

  /** Starts the note's cloud write (cloud mode only). */
  saveNote(userId: string, note: Note): void {
    this.list.saveOne(userId, note);
  }

  /** Starts the delete of the note's cloud document (cloud mode only). */
  deleteNote(userId: string, id: string): void {
    this.list.deleteOne(userId, id);
  }
}

export const notesRepositoryProvider = singletonProvider('notesRepository', (c) => new NotesRepository(
  storageContextOf(c), () => c.adapters.clock.now(), () => c.adapters.ids.newId(),
));
