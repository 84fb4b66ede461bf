import { EnvironmentInjector, Injectable, PendingTasks, inject } from '@angular/core';
import type { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { firstValueFrom } from 'rxjs';
import type { ConsentActions, ConsentPrompt, HostPermissionStatus } from '../host/browser-host';
import type { ConsentData, ConsentSheet, WiderFormatsOffer } from './consent-sheet';
import { BackCloser } from './back-closer';
import { MaterialNavigator } from './material-navigator';

/**
 * Opens the consent sheet for the browser host and resolves when it has closed. The sheet and
 * the bottom sheet it stands in are loaded the first time it opens, so that a start that does
 * not show it does not load them; loading counts as a pending task, so the app is not stable
 * until the sheet is open.
 *
 * The sheet gives way to screens: asked for while one is open (a shared SMS opens its review at
 * the same start), it opens once the screens have closed, so only one thing asks for the user's
 * attention at a time.
 */
@Injectable({ providedIn: 'root' })
export class ConsentSheetPrompt implements ConsentPrompt {
  private readonly injector = inject(EnvironmentInjector);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly navigator = inject(MaterialNavigator);
  private readonly back = inject(BackCloser);
  /** The offer of the wider bank formats after an import; set by the home screen. */
  widerFormats: WiderFormatsOffer | undefined;

  async open(status: HostPermissionStatus, actions: ConsentActions): Promise<void> {
    await this.navigator.whenNoScreenOpen();
    const done = this.pendingTasks.add();
    const widerFormats = this.widerFormats;
    const ref = await this.openSheet({
      status,
      actions,
      ...(widerFormats ? { widerFormats } : {}),
    }).finally(done);
    const closed = this.back.track(() => ref.dismiss());
    await firstValueFrom(ref.afterDismissed()).finally(closed);
  }

  private async openSheet(data: ConsentData): Promise<MatBottomSheetRef<ConsentSheet>> {
    const [sheet, bottomSheet] = await Promise.all([
      import('./consent-sheet'),
      import('@angular/material/bottom-sheet'),
    ]);
    return this.injector
      .get(bottomSheet.MatBottomSheet)
      .open<ConsentSheet, ConsentData>(sheet.ConsentSheet, {
        data,
        ariaLabel: 'SMS permissions',
        autoFocus: 'first-tabbable',
        // The system back action closes it through `BackCloser`.
        closeOnNavigation: false,
      });
  }
}
