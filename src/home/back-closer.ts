import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The key under which each history entry of an open layer holds its depth (1 for the first). */
const DEPTH_KEY = 'ledgaroLayer';

/**
 * The popups that open over a layer without being one: select lists and date pickers (one
 * already closing is not counted, so the back action closes the layer under it).
 */
const POPUP_SELECTOR =
  '.cdk-overlay-container :is(.mat-mdc-select-panel, .mat-datepicker-content:not(.mat-datepicker-content-exit))';

/** The class a date picker carries while its opening animation runs. */
const OPENING_CLASS = 'mat-datepicker-content-animating';

interface Layer {
  /** Closes the layer with no result; 'asked' when it asks the user first and stays open. */
  readonly close: () => unknown;
  done: boolean;
}

function depthOf(state: unknown): number {
  const depth: unknown =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)[DEPTH_KEY]
      : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Lets the system back action close the open screen, sheet or dialog with no result, instead
 * of leaving the app: in a browser tab, in the installed app and in the Android WebView (whose
 * back goes back in the page's history while it can).
 *
 * Each open layer (a screen, sheet or dialog, in the order they opened) holds one history entry
 * of the same document, pushed when it opens. Going back to an earlier entry closes the layers
 * above it, the top one first. A layer closed any other way gives its entry back (`history.go`
 * back), so that no entry is left behind for the back action to step through; entries for layers
 * opened while that step is under way are pushed once it has arrived. Entries left by an earlier
 * run of the page (a reload while a screen was open) are stepped back over at start.
 */
@Injectable({ providedIn: 'root' })
export class BackCloser {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly layers: Layer[] = [];
  /** How many entries of open layers lie in the history up to the current one. */
  private pushed = 0;
  /** A step back of ours is under way; its popstate has not arrived yet. */
  private steppingBack = false;

  constructor() {
    if (this.window === null) return;
    // A reload keeps the entries of the layers that were open; none is open now, so they are
    // stepped back over.
    this.pushed = depthOf(this.window.history.state);
    this.window.addEventListener('popstate', (event) => this.onPopState(event.state));
    this.sync();
  }

  /**
   * Tracks a layer that has just opened: `close` closes it with no result, or gives 'asked' where
   * it asks the user first (a screen holding changes) and stays open for now. Gives the function
   * to call once it has closed (any way at all; calling it more than once does nothing).
   */
  track(close: () => unknown): () => void {
    if (this.window === null) return () => undefined;
    const layer: Layer = { close, done: false };
    this.layers.push(layer);
    this.sync();
    return () => {
      if (layer.done) return;
      layer.done = true;
      const at = this.layers.indexOf(layer);
      if (at >= 0) this.layers.splice(at, 1);
      this.sync();
    };
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state);
    if (this.steppingBack) {
      this.steppingBack = false;
      this.pushed = depth;
    } else if (depth < this.pushed && this.closePopup()) {
      // The back action while a list or a calendar is open over the top layer: only it closes,
      // as it would on Escape, and the layer's entry is pushed again below.
      this.pushed = depth;
    } else if (depth < this.pushed) {
      // The back action: the layers above the entry now shown close, the top one first. One
      // that asks first stays, and so do those under it: each gets its entry again below.
      this.pushed = depth;
      const closing = this.layers.splice(depth).reverse();
      for (const [at, layer] of closing.entries()) {
        layer.done = true;
        if (layer.close() !== 'asked') continue;
        layer.done = false;
        // Under the question it has just opened, if that is a layer of its own.
        this.layers.splice(depth, 0, ...closing.slice(at).reverse());
        break;
      }
    } else if (depth > this.pushed) {
      // Forward onto the entry of a layer that has closed: back to where the layers are.
      this.steppingBack = true;
      this.window!.history.go(this.pushed - depth);
      return;
    }
    this.sync();
  }

  /**
   * Closes an open select list or date picker, if there is one, and says whether there was.
   * These open over a layer without being one; each closes on Escape, which the overlays'
   * keyboard dispatcher takes from the body and hands to the top overlay, the open popup. A date
   * picker still opening ignores Escape, so it is sent to one once its opening has ended.
   */
  private closePopup(): boolean {
    const document = this.window!.document;
    const popup = document.querySelector(POPUP_SELECTOR);
    if (popup === null) return false;
    const escape = () =>
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Escape',
          keyCode: 27,
          bubbles: true,
          cancelable: true,
        }),
      );
    if (!popup.classList.contains(OPENING_CLASS)) {
      escape();
      return true;
    }
    const opened = (event: Event) => {
      if (event.target !== popup) return;
      popup.removeEventListener('animationend', opened);
      popup.removeEventListener('animationcancel', opened);
      if (popup.matches(POPUP_SELECTOR)) escape();
    };
    popup.addEventListener('animationend', opened);
    popup.addEventListener('animationcancel', opened);
    return true;
  }

  /** Brings the history in line with the open layers: one entry each, none more. */
  private sync(): void {
    if (this.steppingBack) return;
    const history = this.window!.history;
    if (this.pushed > this.layers.length) {
      this.steppingBack = true;
      history.go(this.layers.length - this.pushed);
      return;
    }
    while (this.pushed < this.layers.length) {
      this.pushed++;
      history.pushState({ [DEPTH_KEY]: this.pushed }, '');
    }
  }
}
