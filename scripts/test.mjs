// npm test: type-check, lint and Vitest (unit + integration with their own emulators) side by side, then
// Playwright against production builds. Stops at the first failing stage with its exit code.
import { spawn } from 'node:child_process';
import { ensureDependencies, findChromium, root } from './common.mjs';
import { ensureFunctionsDependencies } from './functions.mjs';
import { underSupportedNode } from './supportedNode.mjs';

await underSupportedNode();

const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;
/**
 * Runs one stage; resolves to its exit code (shown with its output on failure). `quiet` stages run beside
 * others: their output is kept and shown whole when they end, so that stages never interleave.
 */
function stage(label, command, args, { env = {}, quiet = false } = {}) {
  const since = Date.now();
  if (!quiet) console.log(`\n▶ ${label}`);
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, ...env } });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('exit', (code, signal) => {
      if (quiet) {
        console.log(`\n▶ ${label}`);
        process.stdout.write(Buffer.concat(output));
      }
      if (code === 0) console.log(`✓ ${label} (${seconds(since)})`);
      else console.error(`✗ ${label} failed${signal ? ` (${signal})` : ''}`);
      resolvePromise(code ?? 1);
    });
  });
}

/** Exits with the first failing code; the stages beside it were let finish, so none leaves an emulator behind. */
function exitOnFailure(codes) {
  const failed = codes.find((code) => code !== 0);
  if (failed !== undefined) process.exit(failed);
}

try {
  // The functions' own package: its types are checked, and the end-to-end stack runs it.
  await Promise.all([ensureDependencies(), ensureFunctionsDependencies()]);
  const chromium = findChromium();
  const bin = (name) => `${root}/node_modules/.bin/${name}`;
  exitOnFailure(await Promise.all([
    stage('typecheck', bin('tsc'), ['-p', 'tsconfig.json'], { quiet: true }),
    stage('lint', bin('eslint'), ['.', '--max-warnings', '0'], { quiet: true }),
    stage('unit + integration (Vitest)', bin('vitest'), ['run'], { quiet: true }),
  ]));
  exitOnFailure([await stage('end-to-end (Playwright)', bin('playwright'), ['test'], { env: { CHROMIUM_PATH: chromium } })]);
  console.log(`\nnpm test : tout est passé en ${seconds(started)}.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
