// The dependencies need Node 22.12 or later. On an older system Node, `npm start` and `npm test` run
// themselves again under a Node 22 fetched from the npm registry (cached by npx after the first time).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, delimiter } from 'node:path';

const REQUIRED = [22, 12];

/** True when `version` (as in process.versions.node) is 22.12 or later. */
export function isSupportedNode(version) {
  const [major, minor] = version.split('.').map(Number);
  return major > REQUIRED[0] || (major === REQUIRED[0] && minor >= REQUIRED[1]);
}

function registryNode() {
  const found = spawnSync('npx', ['-y', '-p', `node@${REQUIRED[0]}`, 'node', '-p', 'process.execPath'], {
    encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'],
  });
  const path = found.stdout?.trim();
  if (found.status !== 0 || !path) throw new Error(`Node ${REQUIRED.join('.')} ou plus récent est nécessaire, et npx n'a pas pu en obtenir un (code ${found.status}).`);
  return path;
}

/**
 * Resolves at once under a supported Node. Otherwise runs this script again under Node 22 (first on PATH, so
 * that npm, npx and every tool it starts use it too), passes signals on, stops it when this process's
 * parent goes, exits with its code, and never resolves.
 */
export function underSupportedNode() {
  if (isSupportedNode(process.versions.node)) return Promise.resolve();
  console.log(`Node ${process.versions.node} est trop ancien : relance sous Node ${REQUIRED[0]} (npx -p node@${REQUIRED[0]})…`);
  const node = registryNode();
  const child = spawn(node, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  const parent = process.ppid;
  const watch = setInterval(() => { if (process.ppid !== parent) child.kill('SIGTERM'); }, 500);
  child.on('exit', (code, signal) => {
    clearInterval(watch);
    process.exit(code ?? (signal ? 1 : 0));
  });
  return new Promise(() => undefined);
}
