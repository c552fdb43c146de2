// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BackGuards } from './backGuards';

describe('back guards', () => {
  it('the newest guard decides; once removed, the one below it decides again', () => {
    const guards = new BackGuards();
    expect(guards.held()).toBe(false);
    const removeOuter = guards.hold(() => true);
    const removeInner = guards.hold(() => false);
    // The inner guard answers false and the outer one isn't asked: a refusal doesn't fall through
    // to the guard below.
    expect(guards.held()).toBe(false);
    removeInner();
    expect(guards.held()).toBe(true);
    // A second removal finds its guard gone and does nothing; it must not take the outer guard off
    // instead.
    removeInner();
    expect(guards.held()).toBe(true);
    removeOuter();
    expect(guards.held()).toBe(false);
  });

  it.each([
    ['a browser guard that keeps the page', { browser: true }, true, false],
    ['a browser guard that lets the page go', { browser: true }, false, true],
    ['a guard of the system back only', {}, true, true],
  ])('the browser back with %s', (_case, options, keeps, routerHears) => {
    const guards = new BackGuards();
    // Must come before the router's listener is added: listeners on one window run in the order
    // added, and stopping the event only spares the later ones.
    const stop = guards.listenToBrowserBack(window);
    // Set before `hold`, which remembers the state and address current at that moment as the entry
    // to put back.
    window.history.replaceState({ idx: 3 }, '', '/notes/new/prayer');
    const remove = guards.hold(() => keeps, options);
    const router = vi.fn();
    window.addEventListener('popstate', router);
    // Imitates a browser back, where the address has already moved when the event arrives.
    // `replaceState` fires no `popstate`, so the event is sent by hand.
    window.history.replaceState({ idx: 2 }, '', '/');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 2 } }));
    expect(router).toHaveBeenCalledTimes(routerHears ? 1 : 0);
    expect(window.location.pathname).toBe(routerHears ? '/' : '/notes/new/prayer');
    // The remembered entry was pushed back with its own state, so index 3 is current again rather
    // than 2.
    if (!routerHears) expect(window.history.state).toEqual({ idx: 3 });
    window.removeEventListener('popstate', router);
    remove();
    stop();
  });
});
