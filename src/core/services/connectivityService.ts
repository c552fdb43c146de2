import { atom } from 'jotai';
import { Notifier } from '../providers/notifier';
import { containerOf, type AppContainer } from '../providers/container';

/**
 * True while the platform says the device is connected: asked once, then told of every change, so no host
 * is ever polled. A change heard before the first answer wins over it.
 */
export class ConnectivityNotifier extends Notifier<boolean> {
  private readonly stopWatching: () => void;

  constructor(container: AppContainer) {
    super(container, true);
    const status = container.adapters.networkStatus;
    let heard = false;
    this.stopWatching = status.watch((online) => {
      heard = true;
      this.update(online);
    });
    status.connected().then((online) => { if (!heard) this.update(online); }, () => undefined);
  }

  private update(online: boolean): void {
    if (!this.disposed && online !== this.value) this.publish(online);
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }
}

/** The running watch, while anything watches `connectivityProvider`. */
const runningWatch = atom<ConnectivityNotifier | null>(null);

/** Mounted with its first watcher, unmounted with its last: starts and stops the watch. */
const watchLifetime = atom(null, (get, set, watching: boolean) => {
  const running = get(runningWatch);
  if (watching && !running) {
    set(runningWatch, new ConnectivityNotifier(containerOf(get)));
  } else if (!watching && running) {
    running.dispose();
    set(runningWatch, null);
  }
});
watchLifetime.onMount = (setWatching) => {
  setWatching(true);
  return () => setWatching(false);
};

/**
 * True while the device has a network connection. The watch runs only while something watches it (the tab
 * shell). Online until the platform says otherwise.
 */
export const connectivityProvider = atom((get) => {
  get(watchLifetime);
  const running = get(runningWatch);
  return running ? get(running.state) : true;
});
