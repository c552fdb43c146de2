import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsAfterCloudAnswer } from '../../src/core/data/recordListFixture.testing';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { signedInUserIdAtom } from '../../src/core/providers/currentUserProvider';
import { taskRepositoryProvider } from '../../src/features/discipline/data/taskRepository';
import { taskControllerProvider } from '../../src/features/discipline/providers/taskController';
import { closeEmulatorApps, emulatorFirebase } from '../support/firebaseTest';
import { START_TEST_PORTS as PORTS } from '../support/ports';

const hosts = { auth: `127.0.0.1:${PORTS.authPort}`, firestore: `127.0.0.1:${PORTS.firestorePort}` };
// The hub's next ports: the logging, Eventarc and Cloud Tasks emulators; the proxy port is the Functions emulator's.
const allPorts = [PORTS.authPort, PORTS.firestorePort, PORTS.hubPort, PORTS.hubPort + 1, PORTS.hubPort + 2, PORTS.hubPort + 3, PORTS.app, PORTS.proxy];
const dataDir = mkdtempSync(join(tmpdir(), 'virelo-start-test-'));
const account = { name: 'Marthe Test', email: `restart-${process.pid}@example.com` };

const started: ChildProcess[] = [];

// A failed run must not leave its npm start behind: the script stops its children on SIGTERM.
afterAll(async () => {
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
  }
  await vi.waitFor(async () => expect(await leftOver(-1)).toEqual([]), { timeout: 60_000, interval: 500 }).catch(() => undefined);
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(async () => {
  vi.restoreAllMocks();
  await closeEmulatorApps();
});

function portAnswers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => { socket.destroy(); done(true); });
    socket.once('error', () => done(false));
  });
}

/** `npm start` on the test ports and data folder, with its terminal output collected. */
async function startApp(): Promise<{ child: ChildProcess; output: () => string }> {
  let output = '';
  const child = spawn('npm', ['start', '--silent'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, like a terminal's foreground job.
    detached: true,
    env: {
      ...process.env,
      VIRELO_START_DATA_DIR: dataDir,
      VIRELO_START_APP_PORT: String(PORTS.app),
      VIRELO_START_AUTH_PORT: String(PORTS.authPort),
      VIRELO_START_FIRESTORE_PORT: String(PORTS.firestorePort),
      VIRELO_START_HUB_PORT: String(PORTS.hubPort),
      VIRELO_START_PROXY_PORT: String(PORTS.proxy),
    },
  });
  started.push(child);
  child.stdout!.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  child.stderr!.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  try {
    await vi.waitFor(async () => {
      if (child.exitCode !== null) throw new Error('ended early');
      expect(await portAnswers(PORTS.app)).toBe(true);
      expect(await portAnswers(PORTS.proxy)).toBe(true);
    }, { timeout: 150_000, interval: 250 });
  } catch (error) {
    throw new Error(`npm start did not come up (${(error as Error).message}):\n${output}`, { cause: error });
  }
  return { child, output: () => output };
}

/**
 * What is left of one npm start: the ports that still answer, and the processes of its job (npm, the
 * shell, the script) or naming its data folder or ports (the children in groups of their own).
 */
async function leftOver(job: number): Promise<string[]> {
  const ports = [];
  for (const port of allPorts) if (await portAnswers(port)) ports.push(`port ${port}`);
  const processes = execFileSync('ps', ['-eo', 'pgid=,args='], { encoding: 'utf8' }).split('\n').filter((line) => {
    const [group, ...args] = line.trim().split(/\s+/);
    const command = args.join(' ');
    return Number(group) === job || command.includes(dataDir)
      || command.includes(`--port=${PORTS.firestorePort}`) || command.includes(`--port ${PORTS.app}`);
  });
  return [...ports, ...processes];
}

/**
 * `kill <npm>` (SIGTERM to npm alone) or a closed terminal (SIGHUP to the whole job); everything ends
 * after the export.
 */
async function stopApp(app: { child: ChildProcess; output: () => string }, how: 'SIGTERM to npm' | 'SIGHUP to the job') {
  if (how === 'SIGTERM to npm') app.child.kill('SIGTERM');
  else process.kill(-app.child.pid!, 'SIGHUP');
  await vi.waitFor(async () => {
    expect(app.output()).toContain(`Comptes et documents gardés dans ${dataDir}.`);
    expect(await leftOver(app.child.pid!)).toEqual([]);
  }, { timeout: 90_000, interval: 250 });
  expect(app.output()).not.toMatch(/échoué/);
}

async function signIn() {
  const services = emulatorFirebase(hosts);
  const user = await services.auth.signInWithDevAccount(account);
  const container = createAppContainer(createTestAdapters({ cloudStore: services.cloud, auth: services.auth, firebaseReady: true }));
  container.store.set(signedInUserIdAtom, user.uid);
  return { uid: user.uid, container };
}

describe('npm start', () => {
  it('keeps the account and its tasks across a stop by SIGTERM (or a closed terminal) and a new start', async () => {
    const first = await startApp();
    const { uid, container } = await signIn();
    const controller = container.store.get(taskControllerProvider);
    await controller.whenLoaded();
    await controller.addTask({
      title: 'Prier pour la ville', category: 'spiritual', priority: 'haute', dueAt: null, estimatedMinutes: 10, reminderEnabled: false,
    });
    await container.cloudWrites.settled();
    const written = controller.value.tasks;
    // The AI endpoint is the function in the Functions emulator: its own answer to a GET, not the emulator's.
    const endpoint = await fetch(`http://127.0.0.1:${PORTS.proxy}/demo-virelo/europe-west1/aiProxy`);
    expect(endpoint.status).toBe(405);
    expect(await endpoint.json()).toEqual({ error: { message: 'Méthode non autorisée.' } });
    await closeEmulatorApps();
    await stopApp(first, 'SIGTERM to npm');
    expect(readFileSync(join(dataDir, 'emulators.log'), 'utf8')).toMatch(/auth/i);

    const second = await startApp();
    const again = await signIn();
    expect(again.uid).toBe(uid);
    const repo = again.container.store.get(taskRepositoryProvider);
    expect(await recordsAfterCloudAnswer((onChange) => repo.openTasks(uid, onChange))).toEqual(written);
    await closeEmulatorApps();
    await stopApp(second, 'SIGHUP to the job');
  }, 600_000);
});
