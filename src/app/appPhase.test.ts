import { describe, expect, it } from 'vitest';
import { AppPhaseMachine, type AppPhase } from './appPhase';

function machine(isCompleted: () => Promise<boolean>) {
  const seen: AppPhase[] = [];
  const m = new AppPhaseMachine(isCompleted, (p) => seen.push(p));
  return { m, seen };
}

describe('AppPhaseMachine', () => {
  it.each([
    [false, ['onboarding']],
    [true, ['auth']],
  ] as const)('after the splash, onboarding done = %s goes to %j', async (done, expected) => {
    const { m, seen } = machine(async () => done);
    expect(m.current).toBe('splash');
    await m.splashFinished();
    expect(seen).toEqual(expected);
  });

  it('finishing the onboarding opens the gate, and the gate is never left', async () => {
    const { m, seen } = machine(async () => false);
    await m.splashFinished();
    m.onboardingFinished();
    m.onboardingFinished();
    await m.splashFinished();
    expect(seen).toEqual(['onboarding', 'auth']);
  });

  it('an unreadable onboarding flag shows the slides', async () => {
    const { m } = machine(() => Promise.reject(new Error('store broken')));
    await m.splashFinished();
    expect(m.current).toBe('onboarding');
  });

  it('callbacks arriving after the root was removed change nothing', async () => {
    let answer: (done: boolean) => void = () => undefined;
    const { m, seen } = machine(() => new Promise((resolve) => { answer = resolve; }));
    const pending = m.splashFinished();
    m.unmount();
    answer(true);
    await pending;
    await m.splashFinished();
    m.onboardingFinished();
    expect(seen).toEqual([]);
    expect(m.current).toBe('splash');
  });
});
