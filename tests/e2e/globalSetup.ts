import { createServer } from 'node:http';
import { createAiProxyHandler } from '../../server/ai-proxy/handler';
import { settingsFromEnv } from '../../server/ai-proxy/settings';
import { firebaseTokenVerifier } from '../../server/ai-proxy/tokenVerifier';
import { startFakeModel } from '../support/fakeModel';
import { E2E_AI_PROXY_PORT, E2E_EMULATORS, E2E_FAKE_MODEL_PORT, PROJECT_ID } from '../support/ports';
import { E2E_ORIGINS } from './e2eBuild';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { startEmulators } from '../../scripts/emulators.mjs';

/** The real AI proxy, checking the e2e Auth emulator's tokens and relaying to the scripted model. */
async function startAiProxy(modelUrl: string) {
  // firebase-admin reads the emulator address from the environment when it verifies a token.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${E2E_EMULATORS.authPort}`;
  const settings = {
    ...settingsFromEnv({}),
    projectId: PROJECT_ID,
    allowedOrigins: E2E_ORIGINS,
    // Every test signs in a user of its own; a whole suite is far below any abuse.
    rateLimit: { requests: 1000, windowMs: 60_000 },
    llm: { baseUrl: modelUrl, apiKey: '', model: 'fake-model', timeoutMs: 10_000 },
  };
  const handler = createAiProxyHandler(settings, {
    verifyToken: firebaseTokenVerifier(PROJECT_ID, 'virelo-e2e-proxy'),
    log: () => undefined,
  });
  const server = createServer((req, res) => { void handler(req, res); });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(E2E_AI_PROXY_PORT, '127.0.0.1', () => done());
  });
  return {
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

export default async function globalSetup() {
  const emulators = await startEmulators({ ...E2E_EMULATORS });
  const model = await startFakeModel(E2E_FAKE_MODEL_PORT);
  const proxy = await startAiProxy(model.url);
  return async () => {
    await proxy.stop();
    await model.stop();
    await emulators.stop();
  };
}
