// Starts the Firebase Auth emulator (firebase-tools) and Google's Java Firestore emulator jar,
// waits until both answer, and returns a stop function that ends exactly what it started.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';

export const PROJECT_ID = 'demo-virelo';
export const FIRESTORE_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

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

async function waitFor(url, label, child, timeoutMs = 60_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`${label} stopped during start-up (exit ${child.exitCode})`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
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

/**
 * @param {{authPort:number, firestorePort:number, hubPort:number, dataDir?:string, quiet?:boolean}} options
 * dataDir keeps users and documents across restarts (seeded on start, exported on stop).
 */
export async function startEmulators({ authPort, firestorePort, hubPort, dataDir, quiet = true }) {
  const problem = await emulatorProblem();
  if (problem) throw new Error(problem);
  const stdio = quiet ? 'ignore' : 'inherit';
  const rules = join(root, 'firestore.rules');

  const firestoreExportDir = dataDir ? join(dataDir, 'firestore') : null;
  const seed = firestoreExportDir ? latestExport(firestoreExportDir) : null;
  const firestoreArgs = [
    '-Duser.language=en', '-cp', FIRESTORE_JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    '--host=127.0.0.1', `--port=${firestorePort}`, `--rules=${rules}`,
    `--project_id=${PROJECT_ID}`, '--single_project_mode=true',
  ];
  if (seed) firestoreArgs.push(`--seed_from_export=${seed}`);
  const firestore = spawn('java', firestoreArgs, { stdio, detached: true });

  const configDir = mkdtempSync(join(tmpdir(), 'virelo-emu-'));
  const config = join(configDir, 'firebase.json');
  writeFileSync(config, JSON.stringify({
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: hubPort + 1 },
      ui: { enabled: false },
    },
  }));
  const authArgs = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config];
  const authDir = dataDir ? join(dataDir, 'auth') : null;
  if (authDir) {
    mkdirSync(authDir, { recursive: true });
    if (existsSync(join(authDir, 'firebase-export-metadata.json'))) authArgs.push('--import', authDir);
    authArgs.push('--export-on-exit', authDir);
  }
  const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
  const auth = spawn(firebaseBin, authArgs, {
    stdio, detached: true, cwd: configDir,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', FIREBASE_SKIP_TELEMETRY: 'true' },
  });

  const stop = async () => {
    if (firestoreExportDir && firestore.exitCode === null) {
      try {
        const exportTmp = `${firestoreExportDir}.new`;
        rmSync(exportTmp, { recursive: true, force: true });
        mkdirSync(exportTmp, { recursive: true });
        const res = await fetch(`http://127.0.0.1:${firestorePort}/emulator/v1/projects/${PROJECT_ID}:export`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ database: `projects/${PROJECT_ID}/databases/(default)`, export_directory: exportTmp }),
        });
        if (res.ok) {
          rmSync(firestoreExportDir, { recursive: true, force: true });
          renameSync(exportTmp, firestoreExportDir);
        }
      } catch (error) {
        console.error('Firestore export failed:', error.message);
      }
    }
    await Promise.all([stopChild(auth, 'SIGINT', 15_000), stopChild(firestore, 'SIGTERM')]);
    rmSync(configDir, { recursive: true, force: true });
  };

  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${firestorePort}/`, 'Firestore emulator', firestore),
      waitFor(`http://127.0.0.1:${authPort}/`, 'Auth emulator', auth),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop, authHost: `127.0.0.1:${authPort}`, firestoreHost: `127.0.0.1:${firestorePort}` };
}
