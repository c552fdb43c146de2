import { atom, type PrimitiveAtom } from 'jotai';
import type { LocalWriteResult } from '../data/localWrites';
import type { RecordSaveResult } from '../data/recordListStore';
import { STORAGE_FULL_MESSAGE, storageAlertProvider } from './storageAlert';
import type { AppContainer } from './container';

/**
 * Base of every notifier: it owns one atom of state in the container's store and is its only writer.
 * React reads `notifier.state` with useAtomValue.
 *
 * A notifier that loads stored data starts it with `loadFirst`; each operation begins with
 * `if (!(await this.afterFirstLoad())) return;` so a change made while the load runs is applied to the
 * loaded value (never lost under it, never written over the stored data without it).
 * After each device write it calls `keepStored(result)`: a write the full store refused brings the state
 * back to the last stored one and tells the user.
 */
export abstract class Notifier<S> {
  readonly state: PrimitiveAtom<S>;
  protected disposed = false;
  private firstLoad: Promise<void> = Promise.resolve();
  private loading = false;
  private stored: S;

  protected constructor(protected readonly container: AppContainer, initial: S) {
    this.state = atom(initial);
    this.stored = initial;
  }

  get value(): S { return this.container.store.get(this.state); }

  protected publish(next: S): void {
    if (!this.disposed) this.container.store.set(this.state, next);
  }

  /** Starts the first load; its failure is logged and ends the wait of the operations all the same. */
  protected loadFirst(load: () => Promise<void>): void {
    this.loading = true;
    this.firstLoad = Promise.resolve()
      .then(load)
      .catch((error: unknown) => console.debug('[Virelo] first load failed', error))
      .finally(() => { this.loading = false; });
  }

  /** Resolves once the first load has finished, whatever its outcome. */
  whenLoaded(): Promise<void> { return this.firstLoad; }

  /** Waits for the first load (without a pause once it is done); false when this notifier was disposed meanwhile. */
  protected async afterFirstLoad(): Promise<boolean> {
    if (this.loading) await this.firstLoad;
    return !this.disposed;
  }

  /** Records `value` as what the device holds (after a load, or a write that succeeded). */
  protected markStored(value: S = this.value): void { this.stored = value; }

  /**
   * Takes the outcome of the device write of `written`. Saved: it is the stored state now. Refused by a
   * full store: the state goes back to the stored one and the user is told. Any other failure is
   * swallowed, as repositories do. Returns whether the change stands (false only after a refusal), so
   * the caller starts its cloud write and reminders only then.
   */
  protected keepStored(result: LocalWriteResult, written: S): boolean {
    if (result === 'saved') this.markStored(written);
    if (result === 'storageFull') {
      this.publish(this.stored);
      this.alertStorageFull();
    }
    return result !== 'storageFull';
  }

  /**
   * Takes the outcome of a record list's write, as `keepStored` does, and refuses a record too large for the
   * cloud with `tooLargeMessage`; `showKept` then shows what the list kept (of several records, those that fit).
   * Resolves to null when the change stands, else to the message the user was given.
   */
  protected async keepRecordWrite(write: Promise<RecordSaveResult>, tooLargeMessage: string, showKept?: () => void): Promise<string | null> {
    const written = this.value;
    const result = await write;
    if (result !== 'tooLarge') return this.keepStored(result, written) ? null : STORAGE_FULL_MESSAGE;
    this.refuse(tooLargeMessage);
    showKept?.();
    return tooLargeMessage;
  }

  /** Tells the user that the full device store refused their last change. */
  protected alertStorageFull(): void {
    this.container.store.set(storageAlertProvider, { message: STORAGE_FULL_MESSAGE, at: Date.now() });
  }

  /** A change refused before any write: the state goes back to the stored one and the user reads why. */
  protected refuse(message: string): void {
    this.publish(this.stored);
    this.container.store.set(storageAlertProvider, { message, at: Date.now() });
  }

  dispose(): void { this.disposed = true; }
}
