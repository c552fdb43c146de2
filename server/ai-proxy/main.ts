// Local AI proxy for development: `npm run proxy`, or started by `npm start` on port 8787.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { aiProxyHandlerFromEnv } from './handler';
import { settingsFromEnv } from './settings';

// The git-ignored .env.local is the place for the model key on a development machine;
// variables already set in the environment win over it.
const localEnv = new URL('../../.env.local', import.meta.url);
if (existsSync(localEnv)) process.loadEnvFile(localEnv);

const settings = settingsFromEnv();
const handler = aiProxyHandlerFromEnv(settings);
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = Number(process.env.PORT) || 8787;

// The handler answers every failure itself; anything else that slips out is logged, never fatal.
process.on('unhandledRejection', (reason) => {
  console.error(`[ai-proxy] rejet non traité : ${reason instanceof Error ? reason.name : typeof reason}`);
});

const server = createServer((req, res) => { void handler(req, res); });
// Longer than the model time-out, so a slow completion is answered rather than cut.
server.requestTimeout = 120_000;

server.listen(port, host, () => {
  const model = settings.llm.model && settings.llm.baseUrl
    ? `modèle ${settings.llm.model} via ${new URL(settings.llm.baseUrl).host}`
    : 'aucun modèle configuré (réponses 503)';
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST ? `émulateur Auth ${process.env.FIREBASE_AUTH_EMULATOR_HOST}` : 'Firebase Auth';
  console.log(`Proxy IA Virelo : http://${host}:${port}${settings.path} — ${model} — jetons vérifiés par ${auth} (projet ${settings.projectId})`);
});
