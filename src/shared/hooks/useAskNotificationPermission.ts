import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { vireloNotificationServiceProvider } from '../../core/services/vireloNotificationService';

/**
 * For a control that turns reminders on: the browser asks for the permission to notify at that moment,
 * once, so its prompt comes with its reason (Android asked at start).
 */
export function useAskNotificationPermission(): () => void {
  const notifications = useAtomValue(vireloNotificationServiceProvider);
  return useCallback(() => { void notifications.requestPermission(); }, [notifications]);
}
