/*
 * Checks that out-of-range, fractional and NaN values all map to an existing tab, and that a fresh
 * store starts at 0.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { clampTab, selectedTabProvider } from './selectedTabProvider';

describe('selected tab', () => {
  it.each([[7, 3], [-1, 0], [2, 2], [1.6, 1], [Number.NaN, 0]])('a stored %s shows tab %s', (stored, shown) => {
    expect(clampTab(stored)).toBe(shown);
  });

  it('starts on the home tab', () => {
    expect(createStore().get(selectedTabProvider)).toBe(0);
  });
});
