/*
 * Checks the rules of the app container through its public surface: which user id is current, when
 * cloud mode applies, and how per-user notifiers are replaced. Users are switched by writing the
 * signed-in atom directly, and a small list notifier stands for the real ones.
 */
import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer, userNotifierProvider, type AppContainer } from './container';
import { currentUserIdProvider, LOCAL_USER, signedInUserIdAtom } from './currentUserProvider';
import { Notifier } from './notifier';

class CounterNotifier extends Notifier<string[]> {
  static made: CounterNotifier[] = [];
  constructor(container: AppContainer, readonly userId: string) {
    super(container, []);
    CounterNotifier.made.push(this);
  }

  add(item: string) { this.publish([...this.value, item]); }
}

const counterProvider = userNotifierProvider('counter', (c, userId) => new CounterNotifier(c, userId));

describe('the container', () => {
  it('reads local-user when signed out and the account id otherwise', () => {
    const c = createAppContainer(createTestAdapters());
    expect(c.store.get(currentUserIdProvider)).toBe(LOCAL_USER);
    c.store.set(signedInUserIdAtom, 'u1');
    expect(c.currentUserId()).toBe('u1');
  });

  // Cloud mode needs both conditions. The last row shows that the id comparison is case-sensitive:
  // `Local-user` counts as a real account.
  it.each([
    [false, 'u1', false],
    [true, LOCAL_USER, false],
    [true, 'u1', true],
    [true, 'Local-user', true],
  ])('cloud mode with ready=%s for %s is %s', (ready, user, expected) => {
    expect(createAppContainer(createTestAdapters({ firebaseReady: ready })).isCloud(user)).toBe(expected);
  });

  it('gives a fresh per-user notifier on a user switch, and the old one cannot reach the new state', () => {
    const c = createAppContainer(createTestAdapters());
    c.store.set(signedInUserIdAtom, 'alice');
    const alice = c.store.get(counterProvider);
    alice.add('a1');
    // Same name and same user id, so the held instance comes back instead of a new one.
    expect(c.store.get(counterProvider)).toBe(alice);
    c.store.set(signedInUserIdAtom, 'bob');
    // This read, not the atom write before it, makes bob's notifier and disposes alice's.
    const bob = c.store.get(counterProvider);
    expect(bob).not.toBe(alice);
    expect(bob.userId).toBe('bob');
    expect(c.store.get(bob.state)).toEqual([]);
    // Alice's notifier is disposed by now, so `publish` drops the item: bob's list stays empty and
    // hers still ends at `a1`.
    alice.add('late result');
    expect(c.store.get(bob.state)).toEqual([]);
    expect(c.store.get(alice.state)).toEqual(['a1']);
  });
});
