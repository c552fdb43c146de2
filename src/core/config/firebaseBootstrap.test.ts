/*
 * Checks the single-flight start with starters that count their calls. The state is static, so
 * without a reset before each test the first attempt would be handed to the later one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirebaseBootstrap } from './firebaseBootstrap';

beforeEach(() => FirebaseBootstrap.resetForTests());

describe('FirebaseBootstrap.init', () => {
  it('shares one attempt between concurrent callers', async () => {
    let starts = 0;
    let finish!: () => void;
    FirebaseBootstrap.starter = () => { starts += 1; return new Promise<void>((r) => { finish = r; }); };
    // The starter runs synchronously inside the first `init`, so `finish` is assigned before it is
    // called.
    const first = FirebaseBootstrap.init();
    const second = FirebaseBootstrap.init();
    expect(FirebaseBootstrap.isReady).toBe(false);
    finish();
    await Promise.all([first, second]);
    expect(starts).toBe(1);
    expect(FirebaseBootstrap.isReady).toBe(true);
  });

  it('never retries a failed start and never throws', async () => {
    let starts = 0;
    FirebaseBootstrap.starter = () => { starts += 1; throw new Error('no settings'); };
    await expect(FirebaseBootstrap.init()).resolves.toBeUndefined();
    await FirebaseBootstrap.init();
    expect(starts).toBe(1);
    expect(FirebaseBootstrap.isReady).toBe(false);
  });
});
