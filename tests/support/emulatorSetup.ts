import { TEST_EMULATORS } from './ports';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { startEmulators } from '../../scripts/emulators.mjs';

/** Vitest global setup: the integration tests get their own Auth and Firestore emulators. */
export default async function setup() {
  const emulators = await startEmulators({ ...TEST_EMULATORS });
  return async () => { await emulators.stop(); };
}
