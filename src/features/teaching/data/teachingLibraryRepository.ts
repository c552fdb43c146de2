import type { LocalWriteResult } from '../../../core/data/localWrites';
import { RecordListStore } from '../../../core/data/recordListStore';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { SavedTeaching } from '../domain/savedTeaching';

/**
 * The user's saved teachings: "virelo_teachings_<userId>" on the device, users/{userId}/teachings in cloud
 * mode, newest change first. Stateless; the device write is awaited, the cloud writes only started.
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

  load(userId: string): Promise<SavedTeaching[]> { return this.list.load(userId); }

  saveAllLocal(userId: string, teachings: readonly SavedTeaching[]): Promise<LocalWriteResult> {
    return this.list.saveAllLocal(userId, teachings);
  }

  saveOne(userId: string, teaching: SavedTeaching): void { this.list.saveOne(userId, teaching); }

  deleteOne(userId: string, id: string): void { this.list.deleteOne(userId, id); }
}

export const teachingLibraryRepositoryProvider = singletonProvider('teachingLibraryRepository', (c) => new TeachingLibraryRepository(storageContextOf(c)));
