// npm start: the local emulators (data kept in .virelo-dev/), the AI proxy and the Vite dev server.
// Ctrl-C stops exactly the processes started here.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './common.mjs';
import { emulatorAppEnv, emulatorProblem, PROJECT_ID, startEmulators } from './emulators.mjs';

const PORTS = { app: 5173, authPort: 9099, firestorePort: 8080, hubPort: 4400, proxy: 8787 };
const children = [];
let emulators = null;
let stopping = false;

async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nArrêt de Virelo…');
  for (const child of children) {
    if (child.exitCode === null) { try { process.kill(-child.pid, 'SIGTERM'); } catch { /* gone */ } }
  }
  if (emulators) await emulators.stop();
  process.exit(code);
}

function launch(label, command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code) => { if (!stopping) { console.error(`${label} s'est arrêté (code ${code}).`); void stopAll(1); } });
  children.push(child);
  return child;
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

ensureDependencies();

const problem = await emulatorProblem();
let appEnv = { VITE_AI_PROXY_URL: `http://127.0.0.1:${PORTS.proxy}` };
if (problem) {
  console.warn(`⚠ ${problem}\n⚠ Virelo démarre sans le cloud (Firebase non prêt) : les données restent sur l'appareil.`);
} else {
  console.log('Démarrage des émulateurs Auth et Firestore…');
  emulators = await startEmulators({ ...PORTS, dataDir: join(root, '.virelo-dev') });
  appEnv = { ...appEnv, ...emulatorAppEnv(PORTS) };
}

const proxyMain = join(root, 'server', 'ai-proxy', 'main.ts');
if (existsSync(proxyMain)) {
  launch('Le proxy IA', join(root, 'node_modules', '.bin', 'tsx'), [proxyMain], {
    PORT: String(PORTS.proxy),
    ...(problem ? {} : { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.authPort}`, GCLOUD_PROJECT: PROJECT_ID }),
  });
}

launch('Le serveur Vite', join(root, 'node_modules', '.bin', 'vite'), ['--port', String(PORTS.app), '--strictPort'], appEnv);
console.log(`\nVirelo : http://127.0.0.1:${PORTS.app}  (ouvre-le dans une fenêtre de la taille d'un téléphone ; Ctrl-C pour tout arrêter)\n`);
