import type { Clock } from '../platform/clock/Clock';
import { singletonProvider } from './container';

export type { Clock };

/** The app clock: the device's in the app, a set one in tests. Screens read the time through it. */
export const clockProvider = singletonProvider<Clock>('clock', (c) => c.adapters.clock);
