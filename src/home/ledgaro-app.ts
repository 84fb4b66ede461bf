import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The application shell: the app's only top-level page. */
@Component({
  selector: 'ledgaro-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<header class="title-bar"><h1>Ledgaro</h1></header>`,
  styles: `
    .title-bar {
      background: #00a86b;
      color: #fff;
      padding: 12px 16px;
    }
    h1 {
      margin: 0;
      font-size: 20px;
    }
  `,
})
export class LedgaroApp {}
