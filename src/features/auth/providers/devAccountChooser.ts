import type { DevGoogleAccount } from '../../../core/platform/authBackend/AuthBackend';
import { Notifier } from '../../../core/providers/notifier';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { LocalKeys } from '../../../core/data/storageKeys';

const REMEMBERED_KEY = LocalKeys.devAccounts;

export interface DevChooserState {
  /** True while a sign-in waits for the person to pick an account. */
  open: boolean;
  remembered: readonly DevGoogleAccount[];
}

/**
 * Development builds only (Auth emulator): the stand-in for Google's account sheet. The sign-in asks,
 * the login screen shows the chooser while a request is open, and the answer resolves the request.
 */
export class DevAccountChooser extends Notifier<DevChooserState> {
  private pending: ((account: DevGoogleAccount | null) => void) | null = null;

  constructor(container: AppContainer) {
    super(container, { open: false, remembered: [] });
  }

  async request(): Promise<DevGoogleAccount | null> {
    this.pending?.(null);
    const remembered = await this.load();
    return new Promise((resolve) => {
      this.pending = resolve;
      this.publish({ open: true, remembered });
    });
  }

  /** The person's answer; null dismisses the chooser, which is a cancelled sign-in. */
  answer(account: DevGoogleAccount | null): void {
    const resolve = this.pending;
    this.pending = null;
    this.publish({ ...this.value, open: false });
    if (account) void this.remember(account);
    resolve?.(account);
  }

  private async load(): Promise<DevGoogleAccount[]> {
    try {
      const raw = await this.container.adapters.keyValueStore.getStringList(REMEMBERED_KEY);
      return (raw ?? []).map((line) => JSON.parse(line) as DevGoogleAccount).filter((a) => a && a.email);
    } catch {
      return [];
    }
  }

  private async remember(account: DevGoogleAccount): Promise<void> {
    const others = (await this.load()).filter((a) => a.email.toLowerCase() !== account.email.toLowerCase());
    const next = [account, ...others].slice(0, 8);
    this.publish({ ...this.value, remembered: next });
    await this.container.adapters.keyValueStore.setStringList(REMEMBERED_KEY, next.map((a) => JSON.stringify(a))).catch(() => undefined);
  }
}

export const devAccountChooserProvider = /* @__PURE__ */ singletonProvider('devAccountChooser', (c) => new DevAccountChooser(c));
