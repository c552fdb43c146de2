/*
 * Checks how LazyAuthBackend opens its real backend, using a memory backend that already has an
 * account and an opener that counts its attempts and can fail the first ones. Each test subscribes
 * listeners, then awaits a call that needs the backend, which gives the opening and the
 * subscriptions time to settle before the assertions.
 */
import { describe, expect, it } from 'vitest';
import type { AuthAccount } from './AuthBackend';
import { LazyAuthBackend } from './lazyAuthBackend';
import { MemoryAuthBackend } from './memoryAuthBackend';
import { UnavailableAuthBackend } from './unavailableAuthBackend';

const marie: AuthAccount = { uid: 'u1', email: 'marie@example.com', displayName: 'Marie', photoUrl: null, emailVerified: true };

/** A lazy backend over a memory one whose remembered account is Marie; `failures` starts fail first. */
function lazyOverMemory(failures = 0) {
  const real = new MemoryAuthBackend();
  real.emit(marie);
  let attempts = 0;
  const lazy = new LazyAuthBackend(async () => {
    attempts++;
    // With failures = 1, attempt 1 throws and attempt 2 returns the backend.
    if (attempts <= failures) throw new Error('chunk unavailable');
    return real;
  });
  return { real, lazy, attempts: () => attempts };
}

describe('LazyAuthBackend', () => {
  it('opens once, on start or the first call; until then nobody is signed in for the synchronous readers', async () => {
    const { lazy, attempts } = lazyOverMemory();
    // Reading the current account does not trigger an opening, so the count stays at 0.
    expect(lazy.currentAccount()).toBeNull();
    expect(attempts()).toBe(0);

    lazy.start();
    const seen: (string | null)[] = [];
    lazy.onAuthStateChanged((account) => seen.push(account?.uid ?? null));
    // The listener's subscription was queued on the same opening promise before this call, so it
    // has run by the time the token arrives.
    expect(await lazy.getIdToken()).toBe('test-id-token');

    expect(seen).toEqual(['u1']);
    expect(lazy.currentAccount()?.uid).toBe('u1');
    // start, the subscription and the token call share one opening.
    expect(attempts()).toBe(1);
  });

  it('an unsubscribe given before the backend is there keeps the listener from ever being called', async () => {
    const { real, lazy } = lazyOverMemory();
    const seen: unknown[] = [];
    const unsubscribe = lazy.onAuthStateChanged((account) => seen.push(account));
    unsubscribe();
    // Signing out waits for the opening, so the emit below would reach the listener had it been
    // subscribed.
    await lazy.signOut();
    real.emit(marie);
    expect(seen).toEqual([]);
  });

  it('after a failed start, listeners hear nobody signed in, sign-in fails as unavailable, and the next call starts again for every listener', async () => {
    const { lazy, attempts } = lazyOverMemory(1);
    const seen: (string | null)[] = [];
    lazy.onAuthStateChanged((account) => seen.push(account?.uid ?? null));
    // Joins the opening that the subscription began, so both see the same failure and the count
    // stays at 1.
    await expect(lazy.signInWithGoogle()).rejects.toMatchObject({ code: UnavailableAuthBackend.CODE });
    expect(seen).toEqual([null]);
    expect(attempts()).toBe(1);

    const later: (string | null)[] = [];
    // The failed opening was forgotten, so this subscription begins attempt 2.
    lazy.onAuthStateChanged((account) => later.push(account?.uid ?? null));
    expect(await lazy.getIdToken()).toBe('test-id-token');
    // The first listener is moved onto the backend that started, with the one subscribed after.
    expect(seen).toEqual([null, 'u1']);
    expect(later).toEqual(['u1']);
    expect(attempts()).toBe(2);
  });
});
