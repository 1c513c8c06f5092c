import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import { firebaseApp } from '@/platform/firebase-app';
import { config } from '@/platform/config';
import { serviceWorkerRegistration } from '@/platform/device/notifications';

/** The Firebase Messaging token of this browser, subscribed through the app's own service worker. */
export async function firebaseMessagingToken(): Promise<string | null> {
  // Asking for a token while the permission question is open would prompt; start-up asks instead.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  if (!(await isSupported())) return null;
  const registration = await serviceWorkerRegistration();
  if (!registration) return null;
  const token = await getToken(getMessaging(firebaseApp()), {
    vapidKey: config().firebase.vapidKey,
    serviceWorkerRegistration: registration,
  });
  return token || null;
}
