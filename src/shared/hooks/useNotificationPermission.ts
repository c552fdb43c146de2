import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { vireloNotificationServiceProvider, type NotificationPermissionState } from '../../core/services/vireloNotificationService';

/**
 * The permission to notify as it stands (null until read), read again after each request and each time
 * the app comes back to the front, as the user may have just changed it in the settings.
 */
export function useNotificationPermission(): NotificationPermissionState | null {
  const notifications = useAtomValue(vireloNotificationServiceProvider);
  const [state, setState] = useState<NotificationPermissionState | null>(null);
  useEffect(() => {
    let live = true;
    const read = () => { void notifications.permissionState().then((next) => { if (live) setState(next); }); };
    const onVisible = () => { if (document.visibilityState === 'visible') read(); };
    read();
    const stop = notifications.onPermissionChange(read);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      live = false;
      stop();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [notifications]);
  return state;
}
