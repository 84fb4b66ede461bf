import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * Installs the app's service worker in production builds: share-worker.js (in public/), which
 * answers a shared message (the POST to /share-target) itself, so sharing works offline, and
 * imports Angular's worker for everything else. Angular's worker prefetches the whole app shell
 * (see ngsw-config.json), so after the first visit the app starts with no network at all.
 * It registers as soon as the app boots rather than waiting for the app to settle, so the
 * first visit is made offline-ready as early as possible.
 */
export const pwaProviders: EnvironmentProviders[] = [
  provideServiceWorker('share-worker.js', {
    enabled: !isDevMode(),
    registrationStrategy: 'registerImmediately',
  }),
];
