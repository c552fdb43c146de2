// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../core/platform/testAdapters';
import { createAppContainer } from '../../core/providers/container';
import { SplashScreen } from './presentation/SplashScreen';

/**
 * Renders the splash with spies that share one list. Two of them note the stage read from the DOM
 * at the moment they are called, so an entry such as "motto:text" proves both the order of the
 * calls and that the stage was already on screen.
 */
function mount() {
  const adapters = createTestAdapters();
  const container = createAppContainer(adapters);
  const order: string[] = [];
  const onFinished = vi.fn(() => order.push('finished'));
  const stage = () => document.querySelector('.splash-screen')?.getAttribute('data-stage');
  // Start-up's cue: by then the motto is on screen.
  const onMottoShown = vi.fn(() => order.push(`motto:${stage()}`));
  // What follows the splash is drawn beneath it from the start of its fade-out.
  const onFadeOut = vi.fn(() => order.push(`fading:${stage()}`));
  const view = render(<Provider store={container.store}><SplashScreen onFinished={onFinished} onMottoShown={onMottoShown} onFadeOut={onFadeOut} /></Provider>);
  return { adapters, onFinished, onMottoShown, onFadeOut, order, view, stage };
}

// The fake clock must be in place before mounting, because the splash sets its first timeout while
// it is being committed.
beforeEach(() => { vi.useFakeTimers(); });
// Unmounting comes first, so that the splash cancels its pending timer on the same fake clock that
// created it.
afterEach(() => { cleanup(); vi.useRealTimers(); });

/**
 * Each wait is set only after the promise of the previous one resolves, so the clock has to
 * advance asynchronously to let those continuations run between timers; act then flushes the state
 * changes and effects they cause.
 */
const advance = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });

describe('SplashScreen', () => {
  it('runs logo, text and fade-out, restores the system bars, then calls back once after 3.1 s', async () => {
    const { adapters, onFinished, onMottoShown, onFadeOut, order, stage } = mount();
    expect(adapters.systemUi.calls).toEqual(['immersive:true']);
    // Each change is checked 1 ms before it is due and again on time: logo at 200 ms, text at 600.
    // The fade-out follows at 2600 and the end at 3100.
    await advance(199);
    expect(stage()).toBe('idle');
    await advance(1);
    expect(stage()).toBe('logo');
    await advance(399);
    expect(onMottoShown).not.toHaveBeenCalled();
    await advance(1);
    expect(stage()).toBe('text');
    expect(order).toEqual(['motto:text']);
    await advance(2000);
    expect(stage()).toBe('fadeOut');
    expect(order).toEqual(['motto:text', 'fading:fadeOut']);
    await advance(499);
    expect(onFinished).not.toHaveBeenCalled();
    await advance(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(adapters.systemUi.calls).toEqual(['immersive:true', 'immersive:false']);
    // Ten more seconds show that nothing is left running that could call back a second time.
    await advance(10_000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(onMottoShown).toHaveBeenCalledTimes(1);
    expect(onFadeOut).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['motto:text', 'fading:fadeOut', 'finished']);
  });

  it('removed before the end, it never calls back', async () => {
    const { onFinished, view } = mount();
    // 2700 ms is 100 ms into the fade-out, so the last timer is still pending when the splash is
    // removed.
    await advance(2700);
    view.unmount();
    await advance(10_000);
    expect(onFinished).not.toHaveBeenCalled();
  });
});
