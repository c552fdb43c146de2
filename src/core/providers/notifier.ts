import { atom, type PrimitiveAtom } from 'jotai';
import type { AppContainer } from './container';

/**
 * Base of every notifier: it owns one atom of state in the container's store and is its only writer.
 * React reads `notifier.state` with useAtomValue.
 */
export abstract class Notifier<S> {
  readonly state: PrimitiveAtom<S>;
  protected disposed = false;

  protected constructor(protected readonly container: AppContainer, initial: S) {
    this.state = atom(initial);
  }

  get value(): S { return this.container.store.get(this.state); }

  protected publish(next: S): void {
    if (!this.disposed) this.container.store.set(this.state, next);
  }

  dispose(): void { this.disposed = true; }
}
