// Crash-log cleaning on adversarial 100 000-character texts; run with `npm run bench` (not part of the tests).
import { sanitizeMessage, sanitizeStack } from '../src/core/services/tavroOfflineSyncService';

const LENGTH = 100_000;
const RUNS = 20;

/** Texts that made the old patterns scan the whole text from every position, and ordinary long ones. */
const TEXTS: [string, string][] = [
  ['address characters without "@"', 'a'.repeat(LENGTH)],
  ['"@" after a long run', `${'a.b-c'.repeat(LENGTH / 5 - 4)}@example`],
  ['many addresses', 'jean.dupont@example.com '.repeat(LENGTH / 24)],
  ['many tokens and keys', 'Bearer abc.def sk-proj-Ab3_dE-fGhIjKlMnOpQrStUvWx '.repeat(LENGTH / 50)],
  ['one line of a stack', `Error: ${'x'.repeat(LENGTH)}`],
  ['a long stack', Array.from({ length: LENGTH / 50 }, (_, i) => `    at frame${i} (/app/m${'o'.repeat(20)}.js:1:1)`).join('\n')],
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let worst = 0;
for (const [name, text] of TEXTS) {
  for (const [cleaner, clean] of [['message', sanitizeMessage], ['stack', sanitizeStack]] as const) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      clean(text);
      times.push(performance.now() - start);
    }
    worst = Math.max(worst, ...times);
    console.log(`crash log, ${cleaner} cleaning of ${text.length} characters (${name}): median ${median(times).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms`);
  }
}
console.log(`crash log: slowest cleaning of a ${LENGTH}-character text ${worst.toFixed(3)} ms (goal < 50 ms)`);
