/*
 * Tests the version check and the second start of a script under a newer Node. The first suite
 * passes version strings straight to the check. The second looks for an old Node on the machine,
 * writes a probe script to a temporary folder, starts it with that old binary and judges it by its
 * output and exit code. Without an old Node it is skipped.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module of the npm scripts
import { isSupportedNode } from '../../scripts/supportedNode.mjs';

describe('isSupportedNode', () => {
  // The pairs sit on both sides of the limit: 22.11.9 is refused and 22.12.0 accepted, so the
  // minor number counts, yet 23.0.0 passes with a minor of 0.
  it.each([
    ['20.19.0', false], ['22.11.9', false], ['22.12.0', true], ['22.23.3', true], ['23.0.0', true], ['24.1.0', true],
  ])('%s → %s', (version, expected) => {
    expect(isSupportedNode(version)).toBe(expected);
  });
});

/** The system's own Node when it is older than the dependencies need (Debian's Node 20 here), else null. */
function olderSystemNode(): string | null {
  for (const candidate of ['/usr/bin/node', '/usr/local/bin/node']) {
    // execFileSync throws when there is no binary at the path or when it fails; the loop then goes
    // on to the next candidate.
    try {
      const version = execFileSync(candidate, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
      if (!isSupportedNode(version)) return candidate;
    } catch { /* not there */ }
  }
  return null;
}

const oldNode = olderSystemNode();
const folder = mkdtempSync(join(tmpdir(), 'virelo-node-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.skipIf(!oldNode)('a script started under an older Node', () => {
  const script = join(folder, 'probe.mjs');
  // The module's path is made absolute because the probe lives in the temporary folder, where a
  // relative import would not resolve. Its argument is the exit code to end with, or 'wait' to
  // stay alive until SIGTERM, which ends it with 7.
  writeFileSync(script, `
import { execFileSync } from 'node:child_process';
import { underSupportedNode } from ${JSON.stringify(resolve('scripts/supportedNode.mjs'))};
await underSupportedNode();
const onPath = execFileSync('node', ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
console.log(JSON.stringify({ version: process.versions.node, onPath, args: process.argv.slice(2) }));
process.on('SIGTERM', () => { console.log('stopped'); process.exit(7); });
if (process.argv[2] === 'wait') setInterval(() => undefined, 1000); else process.exit(Number(process.argv[2]));
`);

  function run(arg: string) {
    const child = spawn(oldNode!, [script, arg], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => { out += chunk; });
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    return { child, output: () => out, exited };
  }

  it('runs again under Node 22, first on PATH for what it starts, and exits with its code', async () => {
    const { output, exited } = run('5');
    expect(await exited).toBe(5);
    const report = JSON.parse(output().split('\n').find((line) => line.startsWith('{'))!);
    expect(isSupportedNode(report.version)).toBe(true);
    expect(report.onPath).toBe(report.version);
    expect(report.args).toEqual(['5']);
  }, 60_000);

  it('passes a SIGTERM on to the script run again', async () => {
    const { child, output, exited } = run('wait');
    // The signal waits for the printed report, so that it reaches a probe already running and not
    // one still starting up.
    await expect.poll(output, { timeout: 30_000 }).toContain('"args":["wait"]');
    child.kill('SIGTERM');
    expect(await exited).toBe(7);
    expect(output()).toContain('stopped');
  }, 60_000);
});
