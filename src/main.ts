/*
 * Starts the root component with change detection that runs without zone.js and a fixed US English
 * locale, and logs a failed start to the console.
 */
import { LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { ledgaroProviders } from './shell/app-config';
import { LedgaroApp } from './shell/ledgaro-app';
import { pwaProviders } from './shell/pwa';

bootstrapApplication(LedgaroApp, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'en-US' },
    ...ledgaroProviders,
    ...pwaProviders,
  ],
}).catch((error: unknown) => console.error(error));
