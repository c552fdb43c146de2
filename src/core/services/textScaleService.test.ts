/*
 * Checks the text-size clamp as a plain function, then through the service a container hands out,
 * where a recording double stands in for the device and keeps the last scale applied.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer } from '../providers/container';
import { createTestAdapters } from '../platform/testAdapters';
import { RecordingTextScale } from '../platform/recordingDoubles';
import { clampTextScale, textScaleProvider } from './textScaleService';

describe('text scale', () => {
  // Too small and unusable differ: 0.5 is raised to 0.8, while 0 and NaN skip the clamp and give
  // 1.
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

    // The rejection is swallowed and the scale keeps its starting value of 1. As 1.3 was applied
    // just before, reading 1 proves that apply ran again.
    textScale.deviceScale = () => Promise.reject(new Error('no zoom plugin'));
    await container.store.get(textScaleProvider).applyDeviceScale();
    expect(textScale.applied).toBe(1);
  });
});
