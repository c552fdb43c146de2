/* global self, URL */
/* Taps on the app's notifications, imported by the service worker of the web build. */
self.addEventListener('notificationclick', (event) => {
  const { payload, url } = event.notification.data || {};
  if (!event.notification.requireInteraction) event.notification.close();
  event.waitUntil((async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
    if (open) {
      await open.focus();
      open.postMessage({ type: 'virelo-notification-tap', payload });
    } else if (typeof url === 'string' && url.startsWith('/')) {
      await self.clients.openWindow(url);
    }
  })());
});
