import { singletonProvider } from '../providers/container';

/**
 * Lets the top page keep the back gesture for itself (to confirm leaving, for example). The shell asks
 * it before closing a page on the system back button.
 */
export class BackGuards {
  private readonly guards: (() => boolean)[] = [];

  /** Installs a guard that answers true when it kept the page open; returns its removal. */
  hold(guard: () => boolean): () => void {
    this.guards.push(guard);
    return () => {
      const at = this.guards.lastIndexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** Whether the newest guard kept the back gesture. */
  held(): boolean {
    const top = this.guards[this.guards.length - 1];
    return top ? top() : false;
  }
}

export const backGuardsProvider = singletonProvider('backGuards', () => new BackGuards());
