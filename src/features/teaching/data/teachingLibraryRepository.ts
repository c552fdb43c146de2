import { RecordListStore, type RecordListSession, type RecordListView } from '../../../core/data/recordListStore';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { SavedTeaching } from '../domain/savedTeaching';

/**
 * The user's saved teachings: "virelo_teachings_<userId>" on the device, users/{userId}/teachings in cloud
 * mode, newest change first. One session per open list (see RecordListStore).
 */
export class TeachingLibraryRepository {
  private readonly list: RecordListStore<SavedTeaching>;

  constructor(ctx: StorageContext) {
    this.list = new RecordListStore(ctx, {
      localKey: LocalKeys.teachings,
      collection: 'teachings',
      orderBy: 'updatedAt',
      direction: 'desc',
      tag: '[Virelo Teachings]',
      codec: { idOf: (t) => t.id, toJson: (t) => t.toJson(), fromJson: (id, body) => SavedTeaching.fromJson(id, body) },
    });
  }

  /** Opens the user's teachings: the device copy at once, then (cloud mode) every cloud answer merged in. */
  openTeachings(userId: string, onChange: (view: RecordListView<SavedTeaching>) => void): RecordListSession<SavedTeaching> {
    return this.list.open(userId, onChange);
  }
}

export const teachingLibraryRepositoryProvider = singletonProvider('teachingLibraryRepository', (c) => new TeachingLibraryRepository(storageContextOf(c)));
