import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { LedgaroSplashGate } from './splash';

/**
 * The application shell: titles the page "Ledgaro", declares its one language (English, United
 * States) and shows the splash gate as the app's only top-level page. The theme lives in the
 * global styles.
 */
@Component({
  selector: 'ledgaro-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgaroSplashGate],
  template: `<ledgaro-splash-gate />`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LedgaroApp {
  constructor() {
    inject(Title).setTitle('Ledgaro');
    inject(DOCUMENT).documentElement.lang = 'en-US';
  }
}
