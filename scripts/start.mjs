// npm start: the local emulators (data kept in .virelo-dev/), the AI proxy and the Vite dev server.
// Ctrl-C, SIGTERM and SIGHUP (a closed terminal) all stop exactly the processes started here, after the
// emulators' data has been exported.
// VIRELO_START_* settings move the ports and the data folder (the restart test runs beside a developer's
// own npm start).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureDependencies, root } from './common.mjs';
import { emulatorAppEnv, emulatorProblem, PROJECT_ID, startEmulators } from './emulators.mjs';
import { underSupportedNode } from './supportedNode.mjs';

await underSupportedNode();

const setting = (name, fallback) => process.env[`VIRELO_START_${name}`] || fallback;
const port = (name, fallback) => Number(setting(name, fallback));
const PORTS = {
  app: port('APP_PORT', 5173),
  authPort: port('AUTH_PORT', 9099),
  firestorePort: port('FIRESTORE_PORT', 8080),
  hubPort: port('HUB_PORT', 4400),
  proxy: port('PROXY_PORT', 8787),
};
const dataDir = resolve(root, setting('DATA_DIR', '.virelo-dev'));
const logFile = join(dataDir, 'emulators.log');

const children = [];
let emulatorsStarting = null;
let stopping = false;

function stopChild(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const force = setTimeout(() => { try { process.kill(-child.pid, 'SIGKILL'); } catch { /* gone */ } }, 10_000);
    child.once('exit', () => { clearTimeout(force); done(); });
    try { process.kill(-child.pid, 'SIGTERM'); } catch { clearTimeout(force); done(); }
  });
}

async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nArrêt de Virelo…');
  await Promise.all(children.map(stopChild));
  const emulators = await emulatorsStarting?.catch(() => null);
  const problems = emulators ? await emulators.stop() : [];
  for (const problem of problems) console.error(`✗ Export des données vers ${dataDir} échoué — ${problem} (détails : ${logFile})`);
  if (emulators && problems.length === 0) console.log(`Comptes et documents gardés dans ${dataDir}.`);
  process.exit(problems.length ? 1 : code);
}

function launch(label, command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code) => { if (!stopping) { console.error(`${label} s'est arrêté (code ${code}).`); void stopAll(1); } });
  children.push(child);
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
// npm does not pass a SIGTERM on to this script: when npm (or the terminal) goes, this script is
// handed to another parent, and stops too.
const parent = process.ppid;
setInterval(() => { if (process.ppid !== parent) void stopAll(0); }, 500).unref();

ensureDependencies();

const problem = await emulatorProblem();
let appEnv = { VITE_AI_PROXY_URL: `http://127.0.0.1:${PORTS.proxy}` };
if (problem) {
  console.warn(`⚠ ${problem}\n⚠ Virelo démarre sans le cloud (Firebase non prêt) : les données restent sur l'appareil.`);
} else {
  console.log(`Démarrage des émulateurs Auth et Firestore… (journal : ${logFile})`);
  emulatorsStarting = startEmulators({ ...PORTS, dataDir, logFile });
  try {
    await emulatorsStarting;
  } catch (error) {
    console.error(`✗ Les émulateurs n'ont pas démarré : ${error.message} (détails : ${logFile})`);
    await stopAll(1);
  }
  appEnv = { ...appEnv, ...emulatorAppEnv(PORTS) };
}

if (!stopping) {
  const proxyMain = join(root, 'server', 'ai-proxy', 'main.ts');
  if (existsSync(proxyMain)) {
    launch('Le proxy IA', join(root, 'node_modules', '.bin', 'tsx'), [proxyMain], {
      PORT: String(PORTS.proxy),
      ...(problem ? {} : { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.authPort}`, GCLOUD_PROJECT: PROJECT_ID }),
    });
  }
  launch('Le serveur Vite', join(root, 'node_modules', '.bin', 'vite'), ['--port', String(PORTS.app), '--strictPort'], appEnv);
  console.log(`\nVirelo : http://127.0.0.1:${PORTS.app}  (ouvre-le dans une fenêtre de la taille d'un téléphone ; Ctrl-C pour tout arrêter)\n`);
}
