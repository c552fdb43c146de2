// npm test: type-check, lint, Vitest (unit + integration with their own emulators), then Playwright
// against a production build. Stops at the first failing stage with its exit code.
import { spawnSync } from 'node:child_process';
import { ensureDependencies, findChromium, root } from './common.mjs';
import { ensureFunctionsDependencies } from './functions.mjs';
import { underSupportedNode } from './supportedNode.mjs';

await underSupportedNode();

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✗ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

try {
  ensureDependencies();
  // The functions' own package: its types are checked, and the end-to-end stack runs it.
  ensureFunctionsDependencies();
  const chromium = findChromium();
  const bin = (name) => `${root}/node_modules/.bin/${name}`;
  run('typecheck', bin('tsc'), ['-p', 'tsconfig.json']);
  run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
  run('unit + integration (Vitest)', bin('vitest'), ['run']);
  run('end-to-end (Playwright)', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
