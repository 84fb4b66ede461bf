import { LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { ledgaroProviders } from './home/app-config';
import { LedgaroApp } from './home/ledgaro-app';
import { pwaProviders } from './home/pwa';

bootstrapApplication(LedgaroApp, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'en-US' },
    ...ledgaroProviders,
    ...pwaProviders,
  ],
}).catch((error: unknown) => console.error(error));
