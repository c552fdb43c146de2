import { E2E_EMULATORS } from '../support/ports';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { startEmulators } from '../../scripts/emulators.mjs';

export default async function globalSetup() {
  const emulators = await startEmulators({ ...E2E_EMULATORS });
  return async () => { await emulators.stop(); };
}
