import { InjectionToken, inject } from '@angular/core';
import { HostChannel } from '../host/host-channel';
import { createHostChannel } from '../host/select-host';
import { ConsentSheetPrompt } from './consent-sheet-prompt';
import { MaterialNavigator } from './material-navigator';
import { LedgaroNavigator } from './navigator';

/**
 * The host channel of this run, chosen once: the Android bridge inside the app, the browser host
 * (with the consent sheet as its permission request) everywhere else. Tests provide a scripted
 * host in its place.
 */
export const LEDGARO_HOST = new InjectionToken<HostChannel>('Ledgaro host channel', {
  providedIn: 'root',
  factory: () => createHostChannel({ consent: inject(ConsentSheetPrompt) }),
});

/** What the home controller opens screens and shows messages with. */
export const LEDGARO_NAVIGATOR = new InjectionToken<LedgaroNavigator>('Ledgaro navigator', {
  providedIn: 'root',
  factory: () => inject(MaterialNavigator),
});
