import { useAtomValue } from 'jotai';
import { hapticsProvider, type HapticFeedback } from '../../core/services/hapticFeedback';

/** The haptic taps of the container, for a screen. */
export function useHaptics(): HapticFeedback {
  return useAtomValue(hapticsProvider);
}
