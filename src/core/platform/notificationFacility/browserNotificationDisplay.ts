import type { NotificationDisplay } from './webNotificationFacility';
import type { NotificationPermissionState, NotificationRequest } from './NotificationFacility';

/** The query parameter that carries a tapped notification's payload into a page the tap opened. */
export const TAP_PARAMETER = 'notification';
/** The message the service worker posts to an open page when one of its notifications is tapped. */
export const TAP_MESSAGE = 'virelo-notification-tap';

const tagOf = (id: number) => `virelo-${id}`;

function permissionNow(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'blocked' : 'prompt';
}

/** The service worker of the offline web app, when one is active (the production web build). */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  return registration?.active ? registration : null;
}

/**
 * The browser's notifications: shown by the service worker when there is one, which keeps them and
 * their taps working while the page is in the background (and is the only way on Android's Chrome);
 * otherwise by the page itself. A tap focuses or opens the app with the payload.
 */
export function browserNotificationDisplay(): NotificationDisplay {
  const shown = new Map<number, Notification>();
  let onTap: (payload: string) => void = () => undefined;
  return {
    permission: permissionNow,
    async requestPermission() {
      if (permissionNow() === 'unsupported') return 'unsupported';
      await Notification.requestPermission();
      return permissionNow();
    },
    async show(request: NotificationRequest) {
      if (permissionNow() !== 'granted') return;
      const url = `/?${TAP_PARAMETER}=${encodeURIComponent(request.payload)}`;
      const options: NotificationOptions = {
        body: request.body, tag: tagOf(request.id), icon: '/icons/icon-192.png',
        requireInteraction: request.ongoing, data: { payload: request.payload, url },
      };
      const registration = await activeRegistration();
      if (registration) {
        await registration.showNotification(request.title, options);
        return;
      }
      const notification = new Notification(request.title, options);
      notification.onclick = () => {
        window.focus();
        if (!request.ongoing) notification.close();
        onTap(request.payload);
      };
      shown.get(request.id)?.close();
      shown.set(request.id, notification);
    },
    async close(id: number) {
      shown.get(id)?.close();
      shown.delete(id);
      const registration = await activeRegistration();
      for (const n of (await registration?.getNotifications({ tag: tagOf(id) })) ?? []) n.close();
    },
    listen(listener) {
      onTap = listener;
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type === TAP_MESSAGE && typeof data.payload === 'string') listener(data.payload);
      });
      const params = new URLSearchParams(window.location.search);
      const payload = params.get(TAP_PARAMETER);
      if (payload !== null) {
        params.delete(TAP_PARAMETER);
        const rest = params.toString();
        window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`);
        listener(payload);
      }
    },
  };
}
