// The app's one service worker (public/sw.js): it shows notifications, hands taps back to the app and
// carries the push subscription.

export const SERVICE_WORKER_FILE = 'sw.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(registration);
  return new Promise((resolve, reject) => {
    const onChange = () => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', onChange);
        resolve(registration);
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onChange);
        reject(new Error('The service worker could not be activated'));
      }
    };
    worker.addEventListener('statechange', onChange);
  });
}

/** Registers the service worker once and resolves when it is active; null where the browser has none. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof document === 'undefined'
  ) {
    return Promise.resolve(null);
  }
  registering ??= navigator.serviceWorker
    .register(new URL(SERVICE_WORKER_FILE, document.baseURI), { scope: './' })
    .then(whenActive)
    .catch((error: unknown) => {
      registering = null;
      throw error;
    });
  return registering;
}
