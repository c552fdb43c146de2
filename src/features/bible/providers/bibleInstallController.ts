import { atom } from 'jotai';
import { Notifier } from '../../../core/providers/notifier';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { verseCountOf } from '../domain/bibleBook';
import { data, failure, loading, type AsyncValue } from './asyncValue';
import { bibleRepositoryProvider } from '../data/bibleRepositoryProviders';
import { invalidateBibleBooksProvider, selectedBibleVersionProvider } from './bibleReadingProviders';

/**
 * The verse count of the selected version, recounted whenever the version changes, and the complete
 * download. A result that arrives after the version changed is dropped.
 */
export class BibleInstallController extends Notifier<AsyncValue<number>> {
  private run = 0;
  private readonly unsubscribe: () => void;

  constructor(container: AppContainer) {
    super(container, loading());
    this.unsubscribe = container.store.sub(selectedBibleVersionProvider, () => void this.recount());
    void this.recount();
  }

  private get repository() { return this.container.store.get(bibleRepositoryProvider); }

  private async recount(): Promise<void> {
    const run = ++this.run;
    this.publish(loading());
    const versionId = this.container.store.get(selectedBibleVersionProvider);
    const result = await this.repository.localVerseCount(versionId).then(data, failure<number>);
    if (run === this.run) this.publish(result);
  }

  /** Never fails: an error is kept in the value with its French message. */
  async installFullBible(): Promise<void> {
    const run = ++this.run;
    this.publish(loading());
    try {
      const versionId = this.container.store.get(selectedBibleVersionProvider);
      const books = await this.repository.installFullBibleFromPublicSource(versionId);
      this.container.store.set(invalidateBibleBooksProvider);
      if (run === this.run) this.publish(data(verseCountOf(books)));
    } catch (error) {
      if (run === this.run) this.publish(failure(error));
    }
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

export const bibleInstallControllerProvider = singletonProvider('bibleInstall', (c) => new BibleInstallController(c));
export const bibleInstallStateProvider = atom((get) => get(get(bibleInstallControllerProvider).state));
