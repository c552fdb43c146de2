import { singletonProvider } from '../providers/container';

interface Guard {
  keeps: () => boolean;
  /** The page's history entry, put back when the guard keeps a browser back (null: it leaves those alone). */
  entry: { state: unknown; url: string } | null;
}

/**
 * Lets the top page keep the back gesture for itself (to confirm leaving, for example). The shell asks
 * it before closing a page on the system back button; a guard installed with `browser` also hears the
 * browser's back.
 */
export class BackGuards {
  private readonly guards: Guard[] = [];

  /**
   * Installs a guard that answers true when it kept the page open; returns its removal. With `browser`,
   * the page's current history entry is remembered, to be put back when the guard keeps a browser back.
   */
  hold(keeps: () => boolean, options: { browser?: boolean } = {}): () => void {
    const guard: Guard = { keeps, entry: options.browser ? { state: window.history.state as unknown, url: window.location.href } : null };
    this.guards.push(guard);
    return () => {
      const at = this.guards.lastIndexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** Whether the newest guard kept the back gesture. */
  held(): boolean {
    const top = this.guards[this.guards.length - 1];
    return top ? top.keeps() : false;
  }

  /**
   * Hears the browser's back before the router does (installed before the router starts: a window's
   * listeners run in the order they were added). The address has already moved when it is heard: a kept
   * back stops the event there and puts the page's entry back, so the router never sees it.
   */
  listenToBrowserBack(win: Window): () => void {
    const onPop = (event: PopStateEvent) => {
      const top = this.guards[this.guards.length - 1];
      if (!top?.entry || !top.keeps()) return;
      event.stopImmediatePropagation();
      win.history.pushState(top.entry.state, '', top.entry.url);
    };
    win.addEventListener('popstate', onPop);
    return () => win.removeEventListener('popstate', onPop);
  }
}

export const backGuardsProvider = singletonProvider('backGuards', () => new BackGuards());
