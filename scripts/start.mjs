// npm start: the local emulators (data kept in .virelo-dev/) with the functions (the AI endpoint and the
// verse of the day) in the Functions emulator, and the Vite dev server.
// Ctrl-C, SIGTERM and SIGHUP (a closed terminal) all stop exactly the processes started here, after the
// emulators' data has been exported.
// VIRELO_START_* settings move the ports and the data folder (the restart test runs beside a developer's
// own npm start).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { join, resolve } from 'node:path';
import { ensureDependencies, root } from './common.mjs';
import { emulatorAppEnv, emulatorProblem, startEmulators } from './emulators.mjs';
import { underSupportedNode } from './supportedNode.mjs';

await underSupportedNode();

const setting = (name, fallback) => process.env[`VIRELO_START_${name}`] || fallback;
const port = (name, fallback) => Number(setting(name, fallback));
const PORTS = {
  app: port('APP_PORT', 5173),
  authPort: port('AUTH_PORT', 9099),
  firestorePort: port('FIRESTORE_PORT', 8080),
  hubPort: port('HUB_PORT', 4400),
  // The Functions emulator, which serves the AI endpoint.
  functionsPort: port('PROXY_PORT', 8787),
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

await ensureDependencies();

/** The model's settings for the functions: the environment, over the git-ignored .env.local. */
function modelSettings() {
  const localEnv = join(root, '.env.local');
  const fromFile = existsSync(localEnv) ? parseEnv(readFileSync(localEnv, 'utf8')) : {};
  return Object.fromEntries(Object.entries({ ...fromFile, ...process.env }).filter(([name]) => name.startsWith('VIRELO_LLM_') || name.startsWith('VIRELO_PROXY_')));
}

const problem = await emulatorProblem();
let appEnv = {};
if (problem) {
  console.warn(`⚠ ${problem}\n⚠ Virelo démarre sans le cloud (Firebase non prêt) : les données restent sur l'appareil, sans IA.`);
} else {
  console.log(`Démarrage des émulateurs Auth, Firestore et Functions… (journal : ${logFile})`);
  emulatorsStarting = startEmulators({ ...PORTS, functionsEnv: modelSettings(), dataDir, logFile });
  try {
    const { functionsUrl } = await emulatorsStarting;
    appEnv = { ...emulatorAppEnv(PORTS), VITE_AI_PROXY_URL: functionsUrl };
    console.log(`Point d'accès IA : ${functionsUrl}/aiProxy`);
  } catch (error) {
    console.error(`✗ Les émulateurs n'ont pas démarré : ${error.message} (détails : ${logFile})`);
    await stopAll(1);
  }
}

if (!stopping) {
  launch('Le serveur Vite', join(root, 'node_modules', '.bin', 'vite'), ['--port', String(PORTS.app), '--strictPort'], appEnv);
  console.log(`\nVirelo : http://127.0.0.1:${PORTS.app}  (ouvre-le dans une fenêtre de la taille d'un téléphone ; Ctrl-C pour tout arrêter)\n`);
}
