/*
 * Checks what the verse controller publishes when connectivity reads false: the fallback table's
 * row of the day, or the verse already cached for today. Each test fixes the clock at 8:00 on 9
 * March 2025 and reads the controller from a container, which starts its build. The build is
 * asynchronous, so the assertions poll with `vi.waitFor`.
 */
import { atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../../core/platform/clock/Clock';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { dailyVerseRepositoryProvider } from '../data/dailyVerseRepository';
import { DailyVerse } from '../domain/dailyVerse';
import { dailyVerseControllerProvider } from './dailyVerseController';

// The device is offline for the whole file.
vi.mock('../../../core/services/connectivityService', () => ({ connectivityProvider: atom(false) }));

beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

describe('the verse of the day offline', () => {
  it('shows the row of the day at once, while the cloud has not answered', async () => {
    const adapters = createTestAdapters({ firebaseReady: true, clock: new FixedClock(new Date(2025, 2, 9, 8, 0)) });
    // The stubbed listener never calls back, so neither a shared verse nor a "none" answer arrives
    // and the server is not asked. The verse shown can only be the table's row.
    const listened = vi.spyOn(adapters.cloudStore, 'watchDoc').mockReturnValue(() => undefined);
    const controller = createAppContainer(adapters).store.get(dailyVerseControllerProvider);
    await vi.waitFor(() => expect(controller.value).toMatchObject({ status: 'data', value: { reference: 'Exode 14:14' } }));
    expect(listened).toHaveBeenCalled();
  });

  it('shows the verse cached for today, not the row of the day', async () => {
    const adapters = createTestAdapters({ firebaseReady: true, clock: new FixedClock(new Date(2025, 2, 9, 8, 0)) });
    const first = createAppContainer(adapters);
    const cached = await first.store.get(dailyVerseRepositoryProvider).cache(DailyVerse.fromJson(
      { verse: 'V', reference: 'Jean 3:16', explanation: 'e', prayer: 'p', action: 'a', date: '2025-03-09T06:00:00.000' }, new Date(2025, 2, 9, 8, 0),
    ), true);
    // A second container over the same adapters starts with new providers but finds what the first
    // one stored.
    const container = createAppContainer(adapters);
    const published: string[] = [];
    const controller = container.store.get(dailyVerseControllerProvider);
    // Subscribing right after construction misses no verse, since the build awaits the cache
    // before publishing one. Recording each verse catches a row of the day shown briefly first,
    // which the final value would hide.
    container.store.sub(controller.state, () => { const v = controller.value; if (v.status === 'data') published.push(v.value.reference); });
    await vi.waitFor(() => expect(controller.value.status).toBe('data'));
    expect(published).toEqual([cached.reference]);
  });
});
