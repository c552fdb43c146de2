import { startFakeModel } from '../support/fakeModel';
import { E2E_AI_PROXY_PORT, E2E_EMULATORS, E2E_FAKE_MODEL_PORT } from '../support/ports';
import { E2E_ORIGINS } from './e2eBuild';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { startEmulators } from '../../scripts/emulators.mjs';

/**
 * The emulators, with the real functions in the Functions emulator: the AI endpoint checks the e2e Auth
 * emulator's tokens and relays to the scripted model.
 */
export default async function globalSetup() {
  const model = await startFakeModel(E2E_FAKE_MODEL_PORT);
  const emulators = await startEmulators({
    ...E2E_EMULATORS,
    functionsPort: E2E_AI_PROXY_PORT,
    functionsEnv: {
      VIRELO_LLM_BASE_URL: model.url,
      VIRELO_LLM_MODEL: 'fake-model',
      VIRELO_LLM_TIMEOUT_MS: '10000',
      VIRELO_PROXY_ALLOWED_ORIGINS: E2E_ORIGINS.join(','),
      // Every test signs in a user of its own; a whole suite is far below any abuse.
      VIRELO_PROXY_RATE_LIMIT: '1000',
    },
  });
  return async () => {
    await emulators.stop();
    await model.stop();
  };
}
