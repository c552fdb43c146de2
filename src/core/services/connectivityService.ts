import { atom } from 'jotai';
import { appEnv } from '../config/env';
import { Notifier } from '../providers/notifier';
import { singletonProvider, type AppContainer } from '../providers/container';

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

export const connectivityNotifierProvider = singletonProvider(
  'connectivity', (c) => new ConnectivityNotifier(c, appEnv.connectivityProbes),
);

/** True while the device reaches the network. */
export const connectivityProvider = atom((get) => get(get(connectivityNotifierProvider).state));
