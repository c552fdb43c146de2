import { mkdirSync, openSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { untilSettled } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);
// Ionic's calendar marks its day buttons aria-selected and names its month toggle apart from its text,
// inside its own shadow tree; nothing of ours is there to fix.
const THIRD_PARTY = ['ion-datetime'];

async function isDark(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.style.getPropertyValue('--virelo-background').trim() !== 'rgba(244, 247, 252, 1)');
}

/** Switches the look in place, as the profile's switch does, and waits for its cross-fade to end. */
async function setLook(page: Page, dark: boolean): Promise<void> {
  if ((await isDark(page)) === dark) return;
  await page.evaluate((value) => {
    const theme = window.__vireloTest!.container.singleton('theme', () => null) as { setDark(dark: boolean): Promise<void> } | null;
    return theme?.setDark(value);
  }, dark);
  await expect(page.locator('html.theme-transition')).toHaveCount(0);
  await untilSettled(page);
}

/**
 * Contrast is judged on the screen as it settles: entrance fades still running (or waiting for their
 * stagger delay) are played to their end first, so axe never measures a half-faded text.
 */
async function finishEntrances(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
    }
  });
}

/**
 * Claims a screen in a look for this run, across every worker: true the first time only. Playwright empties
 * the output folder at the start of each run, so each run checks every screen again.
 */
function firstCheck(screen: string, dark: boolean): boolean {
  const folder = join(test.info().project.outputDir, 'axe-checked');
  mkdirSync(folder, { recursive: true });
  try {
    closeSync(openSync(join(folder, `${encodeURIComponent(screen)}.${dark ? 'dark' : 'light'}`), 'wx'));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Runs axe on the screen as shown, in the look it is in and (unless told `currentLookOnly`, for a test that
 * runs once per look) in the other one, and fails on any serious or critical violation; the screen is left
 * in the look it had. A screen already checked in a look in this run (by this test or another) is not checked
 * again in it.
 */
export async function expectAccessible(page: Page, screen: string, { currentLookOnly = false } = {}): Promise<void> {
  const start = await isDark(page);
  for (const dark of (currentLookOnly ? [start] : [start, !start]).filter((look) => firstCheck(screen, look))) {
    await setLook(page, dark);
    await finishEntrances(page);
    const { violations } = await new AxeBuilder({ page }).exclude(THIRD_PARTY).analyze();
    const blocking = violations
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ')}]` : ''}`).join(' | ')}`);
    expect(blocking, `${screen} in the ${dark ? 'dark' : 'light'} look`).toEqual([]);
  }
  await setLook(page, start);
}
