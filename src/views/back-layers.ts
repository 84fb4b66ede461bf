import { InjectionToken } from '@angular/core';

/**
 * Where a panel registers a sheet it opened, so that the system back action closes the sheet
 * with no result: `track` is called once the sheet is open with what closes it, and gives the
 * function to call once it has closed. The home screen provides it; alone, a panel tracks nothing.
 */
export interface BackLayers {
  track(close: () => void): () => void;
}

export const BACK_LAYERS = new InjectionToken<BackLayers>('Ledgaro back layers', {
  providedIn: 'root',
  factory: () => ({ track: () => () => undefined }),
});
