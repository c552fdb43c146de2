// Shared by `npm start` and `npm test`: dependency install and locating Chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(new URL('..', import.meta.url).pathname);

/** `npm ci` in `dir` unless `installed` is there, saying `message`; resolves once it ended well. */
export function npmCi(dir, installed, message, extraArgs = []) {
  if (existsSync(join(dir, installed))) return Promise.resolve();
  console.log(message);
  return new Promise((resolvePromise, reject) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund', ...extraArgs], { cwd: dir, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`npm ci failed in ${dir}`))));
  });
}

export function ensureDependencies() {
  return npmCi(root, join('node_modules', '.bin', 'vite'), 'Installation des dépendances (npm ci)…');
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH, then chromium on PATH; as root with apt, installs Debian's chromium. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Chromium absent : installation du paquet Debian 'chromium'…");
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit' });
    const installed = onPath('chromium');
    if (install.status === 0 && installed) return installed;
  }
  throw new Error('Chromium est introuvable. Installe-le (Debian : apt-get install chromium) ou indique son chemin dans CHROMIUM_PATH.');
}
