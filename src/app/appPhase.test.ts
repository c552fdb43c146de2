/*
 * Drives AppPhaseMachine without React: the tests feed it hand-made promises for the onboarding
 * flag and the sign-in, then check its phase or the changes it reported. A promise left pending
 * lets a test act between a question and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppPhaseMachine, SIGN_IN_WAIT_MS, type AppPhase } from './appPhase';

function machine(isCompleted: () => Promise<boolean>, signInKnown?: () => Promise<void>) {
  // Holds reported changes only, so the initial splash never appears in it.
  const seen: AppPhase[] = [];
  const m = new AppPhaseMachine(isCompleted, (p) => seen.push(p), signInKnown);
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
    // This repeat and the next call find the phase already at auth and return before reporting, so
    // the list stays at two entries.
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
    // The machine asks for the flag synchronously inside splashFinished, so answer is already the
    // real resolver when it is called below.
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

  describe('the gate waits for the remembered sign-in', () => {
    it('opens as soon as it is known, and the slides never wait for it', async () => {
      let known: () => void = () => undefined;
      const signIn = vi.fn(() => new Promise<void>((resolve) => { known = resolve; }));
      const { m, seen } = machine(async () => true, signIn);
      const finished = m.splashFinished();
      // Gives the flag's promise time to settle and the machine time to start waiting for the
      // sign-in. 10 ms is far below the 1500 ms limit, so the timeout cannot open the gate here.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(seen).toEqual([]);
      known();
      await finished;
      expect(seen).toEqual(['auth']);

      const slides = machine(async () => false, signIn);
      await slides.m.splashFinished();
      expect(slides.seen).toEqual(['onboarding']);
      // The one call came from the first machine; the slides machine shares this mock and adds
      // none.
      expect(signIn).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['never answers', () => new Promise<void>(() => undefined)],
      ['fails', () => Promise.reject(new Error('auth down'))],
    ])('opens after at most the wait when the sign-in %s', async (_case, signIn) => {
      vi.useFakeTimers();
      try {
        const { m, seen } = machine(async () => true, signIn);
        const finished = m.splashFinished();
        // The async variant also lets promise callbacks run, which matters because the machine
        // sets its timer only after awaiting the flag. A failing sign-in ends the wait without the
        // timer.
        await vi.advanceTimersByTimeAsync(SIGN_IN_WAIT_MS);
        await finished;
        expect(seen).toEqual(['auth']);
      } finally {
        // In a finally block, so a failed expectation does not leave later tests on a fake clock.
        vi.useRealTimers();
      }
    });
  });
});
