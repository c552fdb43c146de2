import { useAtomValue } from 'jotai';
import { clockProvider, type Clock } from '../../core/providers/clockProvider';

/** The app clock, for a screen's rules that depend on the time. */
export function useClock(): Clock {
  return useAtomValue(clockProvider);
}
