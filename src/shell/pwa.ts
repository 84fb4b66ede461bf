import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';

/** The app's service worker, in public/. */
const SERVICE_WORKER_SCRIPT = 'share-worker.js';

/**
 * Installs the app's service worker in production builds: share-worker.js (in public/), which
 * answers a shared message (the POST to /share-target) itself, so sharing works offline, and
 * imports Angular's worker for everything else. Angular's worker prefetches the whole app shell
 * (see ngsw-config.json), so after the first visit the app starts with no network at all.
 * It registers as soon as the app boots rather than waiting for the app to settle, so the
 * first visit is made offline-ready as early as possible.
 *
 * The app uses none of Angular's service worker services (no update or push messages), so it
 * registers the worker itself rather than loading that package into the first load; it does
 * what the package's registration does: it tells a worker that takes control of the page to
 * initialize (Angular's worker starts caching on that message) and registers at once.
 */
export const pwaProviders: EnvironmentProviders[] = [
  provideAppInitializer(() => {
    if (isDevMode() || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const serviceWorker = navigator.serviceWorker;
    const onControllerChange = () =>
      serviceWorker.controller?.postMessage({ action: 'INITIALIZE' });
    serviceWorker.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() =>
      serviceWorker.removeEventListener('controllerchange', onControllerChange),
    );
    void Promise.resolve().then(() => {
      if (appRef.destroyed) return;
      serviceWorker
        .register(SERVICE_WORKER_SCRIPT)
        .catch((error: unknown) =>
          console.error('Service worker registration failed with: ' + String(error)),
        );
    });
  }),
];
