import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_EMULATORS } from './ports';

// The shared verse-of-the-day documents are one per day and the rules allow only today ± 1, so test files
// that create them cannot use days of their own: they take turns on the emulator instead.
const LOCK = join(tmpdir(), `virelo-daily-verses-${TEST_EMULATORS.firestorePort}.lock`);
const STALE_MS = 180_000;

export async function takeSharedDayLock(): Promise<void> {
  for (;;) {
    try {
      mkdirSync(LOCK);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A run that died holding it must not stop the next one.
      try { if (Date.now() - statSync(LOCK).mtimeMs > STALE_MS) rmSync(LOCK, { recursive: true, force: true }); } catch { /* gone meanwhile */ }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export function releaseSharedDayLock(): void {
  rmSync(LOCK, { recursive: true, force: true });
}
