import { atom } from 'jotai';
import { appEnv } from '../config/env';
import { Notifier } from '../providers/notifier';
import { containerOf, type AppContainer } from '../providers/container';

const CHECK_EVERY_MS = 15_000;
const LOOKUP_LIMIT_MS = 4_000;

/** True while one of the probe hosts resolves; checked at once and every 15 s. */
export class ConnectivityNotifier extends Notifier<boolean> {
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(container: AppContainer, private readonly probes: readonly string[]) {
    super(container, true);
    void this.check();
    this.timer = setInterval(() => void this.check(), CHECK_EVERY_MS);
  }

  async check(): Promise<void> {
    let online = false;
    try {
      for (const host of this.probes) {
        const address = await this.container.adapters.nameResolver.lookup(host, LOOKUP_LIMIT_MS).catch(() => null);
        if (address) { online = true; break; }
      }
    } catch {
      online = false;
    }
    if (online !== this.value) this.publish(online);
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}

/** The running watch, while anything watches `connectivityProvider`. */
const runningWatch = atom<ConnectivityNotifier | null>(null);

/** Mounted with its first watcher, unmounted with its last: starts and stops the watch. */
const watchLifetime = atom(null, (get, set, watching: boolean) => {
  const running = get(runningWatch);
  if (watching && !running) {
    set(runningWatch, new ConnectivityNotifier(containerOf(get), appEnv.connectivityProbes));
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
 * True while the device reaches the network. The checks run only while something watches it (the tab
 * shell): the login screen after a sign-out probes nothing. Online until the first check says otherwise.
 */
export const connectivityProvider = atom((get) => {
  get(watchLifetime);
  const running = get(runningWatch);
  return running ? get(running.state) : true;
});
