/*
 * Checks how the dark or light look is loaded, chosen and saved, and how colours become CSS text.
 * Each controller test builds a container over an in-memory store, then reads the controller's
 * value and the shared AppColors palette, which change together. Loading is asynchronous, so a
 * test must let it finish before it expects the stored look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppContainer } from '../providers/container';
import { createTestAdapters } from '../platform/testAdapters';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { AppColors, cssColor } from './appColors';
import { AppTheme } from './appTheme';
import { DARK_MODE_KEY, themeControllerProvider } from './themeController';

/**
 * Leaving `stored` out writes nothing, which is a different case from a stored false. The write is
 * not awaited, so start() stays synchronous and a test can still see the look before loading ends.
 */
function start(stored?: boolean) {
  const keyValueStore = new MemoryKeyValueStore();
  if (stored !== undefined) void keyValueStore.setBool(DARK_MODE_KEY, stored);
  const container = createAppContainer(createTestAdapters({ keyValueStore }));
  const controller = container.store.get(themeControllerProvider);
  return { container, controller, keyValueStore };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which lets the load begun
 * in the constructor finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// AppColors is shared by the whole module, so a look left light would leak into the next test.
afterEach(() => { AppColors.brightness = 'dark'; });

describe('ThemeController', () => {
  it('starts dark with nothing stored and stays dark', async () => {
    const { controller } = start();
    expect(controller.value).toBe('dark');
    await settle();
    expect(controller.value).toBe('dark');
    expect(AppColors.isLight).toBe(false);
  });

  it('a stored false is dark for the first frame, then light once loaded', async () => {
    const { controller } = start(false);
    expect(controller.value).toBe('dark');
    expect(AppColors.text).toBe(0xffffffff);
    await settle();
    expect(controller.value).toBe('light');
    expect(AppColors.background).toBe(0xfff4f7fc);
  });

  it('setDark(false) switches the palette at once and stores false', async () => {
    const { controller, keyValueStore } = start();
    // Not awaited yet: setDark applies the look before its first await, so the palette must
    // already be light here.
    const saving = controller.setDark(false);
    expect(AppColors.text).toBe(0xff0b1220);
    expect(AppTheme.theme['--virelo-text']).toBe(cssColor(0xff0b1220));
    await saving;
    expect(await keyValueStore.getBool(DARK_MODE_KEY)).toBe(false);
    expect(controller.value).toBe('light');
  });

  it('a choice made while the stored look loads wins over it', async () => {
    const { controller } = start(false);
    await controller.setDark(true);
    await settle();
    expect(controller.value).toBe('dark');
  });

  it('a store that cannot be written still changes the look', async () => {
    const { controller, keyValueStore } = start();
    keyValueStore.setBool = () => Promise.reject(new Error('quota'));
    await expect(controller.setDark(false)).resolves.toBeUndefined();
    expect(AppColors.isLight).toBe(true);
  });

  it.each(['dark', 'light'] as const)('primary is the same brand blue in the %s look', (look) => {
    AppColors.brightness = look;
    expect(AppColors.primary).toBe(0xff1748cc);
  });
});

describe('cssColor', () => {
  // Without an opacity the top byte gives the alpha: 0x14 is 20, and 20 / 255 rounds to 0.078. A
  // given opacity replaces it.
  it.each([
    [0xff1748cc, undefined, 'rgba(23, 72, 204, 1)'],
    [0x14000000, undefined, 'rgba(0, 0, 0, 0.078)'],
    [0xffff5a5f, 0.15, 'rgba(255, 90, 95, 0.15)'],
  ])('%s at %s is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});
