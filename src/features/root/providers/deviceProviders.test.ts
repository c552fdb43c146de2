/*
 * Tests text scaling, the starting tab, the back-button guards and clipboard copying. The clamps
 * and the guards are called directly, while the services are read from the store of a container
 * built on test adapters, where recording doubles show what reached the device side. Failures are
 * staged by replacing a method on a double once the container exists, so the service meets the
 * rejection on its next call.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer } from '../../../core/providers/container';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { RecordingClipboard, RecordingTextScale } from '../../../core/platform/recordingDoubles';
import { BackGuards, clampTextScale, clipboardProvider, textScaleProvider } from './deviceProviders';
import { clampTab, selectedTabProvider } from './selectedTabProvider';

describe('text scale', () => {
  // Too large a scale stops at 1.3 and 0.5 is raised to 0.8, but NaN and 0 give 1: they are turned
  // away before the clamp, which would make 0.8 of 0 and leave NaN as it is.
  it.each([
    [2.0, 1.3], [1.3, 1.3], [1.15, 1.15], [1, 1], [0.8, 0.8], [0.5, 0.8], [Number.NaN, 1], [0, 1],
  ])('a device scale of %s shows text at %s', (device, shown) => {
    expect(clampTextScale(device)).toBe(shown);
  });

  it('applies the clamped device scale, and the normal size when the device cannot say', async () => {
    const textScale = new RecordingTextScale(2.0);
    const container = createAppContainer(createTestAdapters({ textScale }));
    expect(await container.store.get(textScaleProvider).applyDeviceScale()).toBe(1.3);
    expect(textScale.applied).toBe(1.3);

    // The rejection leaves the service's starting value of 1 in place, and that value is still
    // applied, replacing the 1.3 of the first call.
    textScale.deviceScale = () => Promise.reject(new Error('no zoom plugin'));
    await container.store.get(textScaleProvider).applyDeviceScale();
    expect(textScale.applied).toBe(1);
  });
});

describe('selected tab', () => {
  // 1.6 giving 1 shows that a fraction is cut off, not rounded to 2.
  it.each([[7, 3], [-1, 0], [2, 2], [1.6, 1], [Number.NaN, 0]])('a stored %s shows tab %s', (stored, shown) => {
    expect(clampTab(stored)).toBe(shown);
  });

  it('starts on the home tab', () => {
    const container = createAppContainer(createTestAdapters());
    expect(container.store.get(selectedTabProvider)).toBe(0);
  });
});

describe('back guards', () => {
  it('the newest guard decides; once removed, the one below it decides again', () => {
    const guards = new BackGuards();
    expect(guards.held()).toBe(false);
    const removeOuter = guards.hold(() => true);
    const removeInner = guards.hold(() => false);
    // Two guards are registered here, yet the answer is false: it is what the newest guard
    // returns, not whether one exists.
    expect(guards.held()).toBe(false);
    removeInner();
    expect(guards.held()).toBe(true);
    // A second call of the same remover must change nothing; if it dropped whichever guard was on
    // top, the outer one would go and the answer would turn false.
    removeInner();
    expect(guards.held()).toBe(true);
    removeOuter();
    expect(guards.held()).toBe(false);
  });
});

describe('clipboard', () => {
  it('answers whether the text reached the clipboard', async () => {
    const clipboard = new RecordingClipboard();
    const service = createAppContainer(createTestAdapters({ clipboard })).store.get(clipboardProvider);
    expect(await service.copy('Amen')).toBe(true);
    expect(clipboard.text).toBe('Amen');
    // A rejected write has to come back as a resolved false, so callers need no catch of their
    // own.
    clipboard.writeText = () => Promise.reject(new Error('refusé'));
    expect(await service.copy('Encore')).toBe(false);
  });
});
