// The functions/ package: its own dependencies (installed when missing) and lib/index.js, bundled from
// functions/src with the server code it imports, beside the Segond it checks verses against.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { npmCi, root } from './common.mjs';

export const functionsDir = join(root, 'functions');

export function ensureFunctionsDependencies() {
  return npmCi(functionsDir, join('node_modules', 'firebase-functions', 'package.json'), 'Installation des dépendances des fonctions (functions/, npm ci)…', ['--ignore-scripts']);
}

export async function buildFunctions() {
  await ensureFunctionsDependencies();
  // Imported here: on a fresh clone the root dependencies are installed after this module is loaded.
  const { buildSync } = await import('esbuild');
  const lib = join(functionsDir, 'lib');
  mkdirSync(lib, { recursive: true });
  buildSync({
    entryPoints: [join(functionsDir, 'src', 'index.ts')],
    outfile: join(lib, 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // Installed in functions/node_modules, here and on the platform.
    external: ['firebase-admin', 'firebase-functions'],
    logLevel: 'warning',
  });
  copyFileSync(join(root, 'public', 'assets', 'bible', 'lsg1910.json'), join(lib, 'lsg1910.json'));
}

if (import.meta.url === `file://${process.argv[1]}`) await buildFunctions();
