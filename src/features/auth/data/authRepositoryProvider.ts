/*
 * Builds the auth repository from the container's auth adapter, storage context and readiness
 * flag. A picker for development accounts goes in as well when DEV_ACCOUNTS is true; otherwise the
 * repository receives null.
 */
import { singletonProvider, storageContextOf, type AppContainer } from '../../../core/providers/container';
import { devAccountChooserProvider } from '../providers/devAccountChooser';
import { AuthRepository, type DevAccountPicker } from './authRepository';

/** Development account chooser in emulator builds; the constant lets production builds drop it. */
const DEV_ACCOUNTS = import.meta.env.VITE_USE_EMULATORS === 'true' || import.meta.env.VITE_USE_EMULATORS === '1';

function devPicker(container: AppContainer): DevAccountPicker | null {
  if (!DEV_ACCOUNTS) return null;
  // The chooser is looked up at each call, not while the repository is built.
  return () => container.store.get(devAccountChooserProvider).request();
}

export const authRepositoryProvider = singletonProvider('authRepository', (c) => new AuthRepository(
  c.adapters.auth, storageContextOf(c), c.firebaseReady, devPicker(c),
));
