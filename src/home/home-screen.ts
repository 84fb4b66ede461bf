import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app's main screen. */
@Component({
  selector: 'ledgaro-home-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main class="home"></main>`,
})
export class HomeScreen {}
