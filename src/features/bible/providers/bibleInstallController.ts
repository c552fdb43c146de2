import { atom } from 'jotai';
import { Notifier } from '../../../core/providers/notifier';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { BibleDownloadError } from '../data/bibleRepository';

export type { BibleDownloadFailure } from '../data/bibleRepository';
import { bibleRepositoryProvider } from '../data/bibleRepositoryProviders';
import { invalidateBibleBooksProvider } from './bibleReadingProviders';

/** The install of a version's complete text: nothing going on, a download under way, or its failure. */
export type BibleInstallState =
  | { readonly status: 'idle' }
  | { readonly status: 'installing'; readonly versionId: string; readonly received: number; readonly total: number | null }
  | { readonly status: 'failed'; readonly versionId: string; readonly error: BibleDownloadError };

const IDLE: BibleInstallState = { status: 'idle' };

/** Downloads a version into the device (one at a time, with its progress), cancels it, or removes a version. */
export class BibleInstallController extends Notifier<BibleInstallState> {
  private cancel: AbortController | null = null;

  constructor(container: AppContainer) {
    super(container, IDLE);
  }

  private get repository() { return this.container.store.get(bibleRepositoryProvider); }

  /** True once the text is on the device; a failure is kept in the state with its French message. */
  async install(versionId: string): Promise<boolean> {
    if (this.value.status === 'installing') return false;
    const cancel = new AbortController();
    this.cancel = cancel;
    this.publish({ status: 'installing', versionId, received: 0, total: null });
    try {
      await this.repository.installFullBibleFromPublicSource(versionId, {
        signal: cancel.signal,
        onProgress: (received, total) => { if (!cancel.signal.aborted) this.publish({ status: 'installing', versionId, received, total }); },
      });
      this.container.store.set(invalidateBibleBooksProvider);
      this.publish(IDLE);
      return true;
    } catch (error) {
      const failure = error instanceof BibleDownloadError ? error
        : new BibleDownloadError('unreadable', error instanceof Error ? error.message : String(error), { cause: error });
      this.publish(failure.failure === 'cancelled' ? IDLE : { status: 'failed', versionId, error: failure });
      return false;
    } finally {
      if (this.cancel === cancel) this.cancel = null;
    }
  }

  /** Stops the download under way; nothing is stored. */
  cancelInstall(): void {
    this.cancel?.abort();
  }

  /** Frees the device of a version's text; the reader then offers to install it again. */
  async remove(versionId: string): Promise<void> {
    await this.repository.removeInstalledVersion(versionId);
    if (this.value.status === 'failed' && this.value.versionId === versionId) this.publish(IDLE);
    this.container.store.set(invalidateBibleBooksProvider);
  }

  override dispose(): void {
    this.cancel?.abort();
    super.dispose();
  }
}

export const bibleInstallControllerProvider = singletonProvider('bibleInstall', (c) => new BibleInstallController(c));
export const bibleInstallStateProvider = atom((get) => get(get(bibleInstallControllerProvider).state));
