import { RecordListStore, type RecordListSession, type RecordListView } from '../../../core/data/recordListStore';
import { LocalKeys, textFits } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { Note } from '../domain/note';

/**
 * The user's notes: "virelo_notes_<userId>" on the device, users/{userId}/notes in cloud mode.
 * One session per open list (see RecordListStore): one device entry per note, the cloud write only started.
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
      fitsRules: textFits('content'),
      codec: {
        idOf: (note) => note.id,
        toJson: (note) => note.toJson(),
        fromJson: (id, body) => Note.fromJson(id, body, this.now()),
      },
    });
  }

  /**
   * Opens the user's notes: the device copy at once, then (cloud mode) every cloud answer merged in and
   * handed to `onChange`. Only the signed-out user is shown the demonstration notes, and only while
   * nothing was ever stored; they are written with the first change.
   */
  openNotes(userId: string, onChange: (view: RecordListView<Note>) => void): RecordListSession<Note> {
    return this.list.open(userId, onChange, () => (userId === LOCAL_USER ? Note.seed(this.now(), this.newId) : []));
  }
}

export const notesRepositoryProvider = singletonProvider('notesRepository', (c) => new NotesRepository(
  storageContextOf(c), () => c.adapters.clock.now(), () => c.adapters.ids.newId(),
));
