// Velora's service worker: shows notifications (also the push messages the browser delivers) and hands a
// tapped notification's payload back to the app, opening it when no window is left.
const TAP_MESSAGE = 'velora-notification-tap';
const TAP_PARAM = 'notificationTap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function payloadOf(notification) {
  const data = notification.data;
  return data && typeof data.payload === 'string' ? data.payload : null;
}

self.addEventListener('notificationclick', (event) => {
  const payload = payloadOf(event.notification);
  event.notification.close();
  event.waitUntil(
    (async () => {
      const scope = new URL(self.registration.scope);
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((candidate) => candidate.url.startsWith(scope.href));
      if (client) {
        await client.focus();
        client.postMessage({ type: TAP_MESSAGE, payload });
        return;
      }
      scope.searchParams.set(TAP_PARAM, payload ?? '');
      await self.clients.openWindow(scope.href);
    })(),
  );
});

// Push messages carry their notification part as sent; the app itself does nothing more with them.
self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  const notification = message && typeof message === 'object' ? message.notification : null;
  if (!notification || typeof notification.title !== 'string') return;
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  event.waitUntil(
    self.registration.showNotification(notification.title, {
      body: typeof notification.body === 'string' ? notification.body : '',
      icon: typeof notification.icon === 'string' ? notification.icon : undefined,
      data: { payload: typeof data.payload === 'string' ? data.payload : null },
    }),
  );
});
