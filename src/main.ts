import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { LedgaroApp } from './home/ledgaro-app';

bootstrapApplication(LedgaroApp, {
  providers: [provideZonelessChangeDetection()],
}).catch((error: unknown) => console.error(error));
