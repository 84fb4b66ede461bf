import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { MAT_DATE_LOCALE, provideNativeDateAdapter } from '@angular/material/core';
import { MatIconRegistry } from '@angular/material/icon';

/**
 * What the app needs beyond zoneless change detection: date pickers that work with JavaScript
 * `Date` in the one supported locale (English, United States), and `<mat-icon>` drawing its
 * ligatures with the self-hosted Material Symbols Rounded font.
 */
export const ledgaroProviders: (Provider | EnvironmentProviders)[] = [
  provideNativeDateAdapter(),
  { provide: MAT_DATE_LOCALE, useValue: 'en-US' },
  provideAppInitializer(() => {
    inject(MatIconRegistry).setDefaultFontSetClass('material-symbols-rounded', 'mat-ligature-font');
  }),
];
