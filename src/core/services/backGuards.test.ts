import { describe, expect, it } from 'vitest';
import { BackGuards } from './backGuards';

describe('back guards', () => {
  it('the newest guard decides; once removed, the one below it decides again', () => {
    const guards = new BackGuards();
    expect(guards.held()).toBe(false);
    const removeOuter = guards.hold(() => true);
    const removeInner = guards.hold(() => false);
    expect(guards.held()).toBe(false);
    removeInner();
    expect(guards.held()).toBe(true);
    removeInner();
    expect(guards.held()).toBe(true);
    removeOuter();
    expect(guards.held()).toBe(false);
  });
});
