import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Scales a one-line text down (never up) so that it fits the width of its parent, for figures
 * that must stay on one line whatever their length. The host is the text's own inline box; its
 * parent is the box it must fit. One ResizeObserver serves every instance: it reports both a new
 * parent width and a new text width (the text changed), and each report rescales that text.
 */
@Directive({
  selector: '[ledgaroFitText]',
  host: {
    style: 'display: inline-block; white-space: nowrap; transform-origin: left center;',
  },
})
export class FitText {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private cleanup?: () => void;

  constructor() {
    afterNextRender(() => {
      const parent = this.host.parentElement;
      if (parent === null || typeof ResizeObserver === 'undefined') return;
      const refit = () => this.fit(parent);
      watch(this.host, refit);
      watch(parent, refit);
      this.cleanup = () => {
        unwatch(this.host, refit);
        unwatch(parent, refit);
      };
    });
    inject(DestroyRef).onDestroy(() => this.cleanup?.());
  }

  private fit(parent: HTMLElement): void {
    const natural = this.host.scrollWidth;
    const room = parent.clientWidth;
    const scale = natural > room && room > 0 ? room / natural : 1;
    this.host.style.transform = scale < 1 ? `scale(${scale})` : '';
  }
}

let observer: ResizeObserver | undefined;
const watchers = new Map<Element, Set<() => void>>();

function watch(element: Element, callback: () => void): void {
  observer ??= new ResizeObserver((entries) => {
    const due = new Set<() => void>();
    for (const entry of entries) watchers.get(entry.target)?.forEach((c) => due.add(c));
    due.forEach((c) => c());
  });
  let set = watchers.get(element);
  if (set === undefined) {
    watchers.set(element, (set = new Set()));
    observer.observe(element);
  }
  set.add(callback);
}

function unwatch(element: Element, callback: () => void): void {
  const set = watchers.get(element);
  if (set === undefined) return;
  set.delete(callback);
  if (set.size === 0) {
    watchers.delete(element);
    observer?.unobserve(element);
  }
}
