// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../core/platform/testAdapters';
import { createAppContainer } from '../../core/providers/container';
import { bibleSearchQueryProvider } from './providers/bibleReadingProviders';
import { SEARCH_PAUSE_MS, SearchTab } from './presentation/SearchTab';

// Registered by hand so that each test unmounts its tree before the real clock comes back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  // Must come before the render, so that the timers the field starts run on the clock the test
  // controls.
  vi.useFakeTimers();
  const container = createAppContainer(createTestAdapters());
  render(<Provider store={container.store}><SearchTab scroller={{ current: null }} /></Provider>);
  // The query is handed out as a function, since the store has to be read afresh at each check.
  return { field: screen.getByRole('searchbox', { name: 'Rechercher dans la Bible' }), query: () => container.store.get(bibleSearchQueryProvider) };
}

describe('the search field', () => {
  it('searches once typing pauses, not at every key', () => {
    const { field, query } = mount();
    for (const text of ['J', 'Je', 'Jea', 'Jean']) {
      fireEvent.change(field, { target: { value: text } });
      // Stops 50 ms short of the pause after each key. A countdown that was not restarted by the
      // next key would run out during the second round and fill the query too early.
      act(() => { vi.advanceTimersByTime(SEARCH_PAUSE_MS - 50); });
      expect(query()).toBe('');
    }
    expect(field).toHaveProperty('value', 'Jean');
    // Adds the missing 50 ms since the last key, which completes one whole pause.
    act(() => { vi.advanceTimersByTime(50); });
    expect(query()).toBe('Jean');
  });

  it('searches at once on Enter, on a theme and when cleared', () => {
    const { field, query } = mount();
    // The clock is not advanced in this test, so none of these queries can come from the typing
    // pause.
    fireEvent.click(screen.getByRole('button', { name: 'Amour' }));
    expect(query()).toBe('Amour');
    fireEvent.change(field, { target: { value: 'berger' } });
    fireEvent.submit(field.closest('form')!);
    expect(query()).toBe('berger');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(query()).toBe('');
    expect(field).toHaveProperty('value', '');
  });
});
