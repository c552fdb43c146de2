// Starts the Firebase Auth emulator (firebase-tools), with the Functions emulator beside it when asked,
// and Google's Java Firestore emulator jar, waits until all answer, and returns a stop function that ends
// exactly what it started.
import { spawn } from 'node:child_process';
import {
  closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, renameSync, rmSync, writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { buildFunctions, functionsDir } from './functions.mjs';

export const PROJECT_ID = 'demo-virelo';
/** The functions' region (functions/src/index.ts). */
const FUNCTIONS_REGION = 'europe-west1';

/** Where the Functions emulator serves the functions: the app's AI base address (it appends /aiProxy). */
export function functionsBaseUrl(functionsPort) {
  return `http://127.0.0.1:${functionsPort}/${PROJECT_ID}/${FUNCTIONS_REGION}`;
}
export const FIRESTORE_JAR
  = process.env.FIRESTORE_EMULATOR_JAR
    ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

const root = resolve(new URL('..', import.meta.url).pathname);

/** Build settings of an app that talks to these emulators (the demo project needs no real key). */
export function emulatorAppEnv({ authPort, firestorePort }) {
  return {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_AUTH_DOMAIN: 'localhost',
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_USE_EMULATORS: 'true',
    VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
  };
}

export function javaAvailable() {
  return new Promise((done) => {
    const probe = spawn('java', ['-version'], { stdio: 'ignore' });
    probe.on('error', () => done(false));
    probe.on('exit', (code) => done(code === 0));
  });
}

/** Why the cloud emulators cannot start here, or null when they can. */
export async function emulatorProblem() {
  if (!(await javaAvailable())) return 'Java est introuvable (java -version a échoué) : les émulateurs Firebase ne peuvent pas démarrer.';
  if (!existsSync(FIRESTORE_JAR)) return `Le jar de l'émulateur Firestore est introuvable : ${FIRESTORE_JAR} (réglage FIRESTORE_EMULATOR_JAR).`;
  return null;
}

async function waitFor(url, label, child, timeoutMs = 60_000, ready = () => true) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`${label} stopped during start-up (exit ${child.exitCode})`);
    try {
      if (ready(await fetch(url))) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

// The emulator writes <dir>/<name>/<name>.overall_export_metadata.
function latestExport(dir) {
  if (!existsSync(dir)) return null;
  for (const name of readdirSync(dir)) {
    const meta = join(dir, name, `${name}.overall_export_metadata`);
    if (existsSync(meta)) return meta;
  }
  return null;
}

function stopChild(child, signal = 'SIGINT', graceMs = 10_000) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const timer = setTimeout(() => {
      try { process.kill(-child.pid, 'SIGKILL'); } catch { /* already gone */ }
    }, graceMs);
    child.once('exit', () => { clearTimeout(timer); done(); });
    try { process.kill(-child.pid, signal); } catch { clearTimeout(timer); done(); }
  });
}

/** Swaps a finished export into place, so that a failed one never replaces the last good copy. */
function replaceWith(fresh, target) {
  rmSync(target, { recursive: true, force: true });
  renameSync(fresh, target);
}

async function exportFirestore(firestorePort, target) {
  const fresh = `${target}.new`;
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(fresh, { recursive: true });
  const res = await fetch(`http://127.0.0.1:${firestorePort}/emulator/v1/projects/${PROJECT_ID}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ database: `projects/${PROJECT_ID}/databases/(default)`, export_directory: fresh }),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status} ${await res.text()}`);
  if (!latestExport(fresh)) throw new Error('export written without its metadata');
  replaceWith(fresh, target);
}

// Asked of this run's own hub by port: firebase-tools' export-on-exit finds "the" hub of the project
// through a locator file in the temporary folder, which another run may have replaced or deleted.
async function exportAuth(hubPort, target) {
  const fresh = `${target}.new`;
  rmSync(fresh, { recursive: true, force: true });
  const res = await fetch(`http://127.0.0.1:${hubPort}/_admin/export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: fresh, initiatedBy: 'virelo', targets: ['auth'] }),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status} ${await res.text()}`);
  if (!existsSync(join(fresh, AUTH_METADATA))) throw new Error('export written without its metadata');
  replaceWith(fresh, target);
}

const AUTH_METADATA = 'firebase-export-metadata.json';

/**
 * @param {{authPort:number, firestorePort:number, hubPort:number, functionsPort?:number,
 *   functionsEnv?:Record<string,string>, dataDir?:string, logFile?:string}} options
 * functionsPort starts the Functions emulator with functions/ (built first), its functions seeing these
 * Auth and Firestore emulators and functionsEnv (the model's settings); dataDir keeps users and documents
 * across restarts (seeded on start, exported on stop); logFile receives the emulators' output (discarded
 * without it).
 * The returned stop() resolves to the problems met while exporting (empty when all was kept).
 */
export async function startEmulators({ authPort, firestorePort, hubPort, functionsPort, functionsEnv = {}, dataDir, logFile }) {
  const problem = await emulatorProblem();
  if (problem) throw new Error(problem);
  if (functionsPort) await buildFunctions();
  let stdio = 'ignore';
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true });
    const fd = openSync(logFile, 'a');
    stdio = ['ignore', fd, fd];
  }
  const rules = join(root, 'firestore.rules');
  // This run's own folder: the CLI's config, its hub locator file and every temporary file of both emulators.
  const ownTmp = mkdtempSync(join(tmpdir(), 'virelo-emu-'));

  const firestoreExportDir = dataDir ? join(dataDir, 'firestore') : null;
  const seed = firestoreExportDir ? latestExport(firestoreExportDir) : null;
  const firestoreArgs = [
    '-Duser.language=en', `-Djava.io.tmpdir=${ownTmp}`, '-cp', FIRESTORE_JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    '--host=127.0.0.1', `--port=${firestorePort}`, `--rules=${rules}`,
    `--project_id=${PROJECT_ID}`, '--single_project_mode=true',
  ];
  if (seed) firestoreArgs.push(`--seed_from_export=${seed}`);
  const firestore = spawn('java', firestoreArgs, { stdio, detached: true, cwd: ownTmp });

  const config = join(ownTmp, 'firebase.json');
  writeFileSync(config, JSON.stringify({
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: hubPort + 1 },
      // The Functions emulator brings the Eventarc and Cloud Tasks ones: given ports of this run's own.
      ...(functionsPort ? {
        functions: { host: '127.0.0.1', port: functionsPort },
        eventarc: { host: '127.0.0.1', port: hubPort + 2 },
        tasks: { host: '127.0.0.1', port: hubPort + 3 },
      } : {}),
      ui: { enabled: false },
    },
    ...(functionsPort ? { functions: [{ source: relative(ownTmp, functionsDir), codebase: 'default', runtime: 'nodejs22' }] } : {}),
  }));
  const only = functionsPort ? 'auth,functions' : 'auth';
  const authArgs = ['emulators:start', '--only', only, '--project', PROJECT_ID, '--config', config];
  const authDir = dataDir ? join(dataDir, 'auth') : null;
  if (authDir && existsSync(join(authDir, AUTH_METADATA))) authArgs.push('--import', authDir);
  const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
  const auth = spawn(firebaseBin, authArgs, {
    stdio, detached: true, cwd: ownTmp,
    env: {
      ...process.env,
      ...(functionsPort ? { ...functionsEnv, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}` } : {}),
      TMPDIR: ownTmp, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', FIREBASE_SKIP_TELEMETRY: 'true',
    },
  });
  if (typeof stdio !== 'string') closeSync(stdio[1]);

  let stopped = null;
  const stop = () => {
    stopped ??= (async () => {
      const problems = [];
      const keep = async (label, running, work) => {
        if (!running) {
          problems.push(`${label} : l'émulateur s'était arrêté, rien n'a été exporté`);
          return;
        }
        try { await work(); } catch (error) { problems.push(`${label} : ${error.message}`); }
      };
      if (firestoreExportDir) await keep('Firestore', firestore.exitCode === null, () => exportFirestore(firestorePort, firestoreExportDir));
      if (authDir) await keep('Auth', auth.exitCode === null, () => exportAuth(hubPort, authDir));
      await Promise.all([stopChild(auth, 'SIGINT', 15_000), stopChild(firestore, 'SIGTERM')]);
      rmSync(ownTmp, { recursive: true, force: true });
      return problems;
    })();
    return stopped;
  };
  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${firestorePort}/`, 'Firestore emulator', firestore),
      waitFor(`http://127.0.0.1:${authPort}/`, 'Auth emulator', auth),
      waitFor(`http://127.0.0.1:${hubPort}/`, 'Emulator hub', auth),
      // Loaded once the endpoint answers a GET with its own 405 instead of the emulator's 404.
      functionsPort && waitFor(`${functionsBaseUrl(functionsPort)}/aiProxy`, 'Functions emulator', auth, 90_000, (res) => res.status === 405),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    stop, authHost: `127.0.0.1:${authPort}`, firestoreHost: `127.0.0.1:${firestorePort}`,
    functionsUrl: functionsPort ? functionsBaseUrl(functionsPort) : null,
  };
}
