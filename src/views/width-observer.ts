import { DestroyRef, ElementRef, Signal, afterNextRender, inject, signal } from '@angular/core';

/**
 * The content-box width of an element of the calling component, as a signal that follows its
 * resizes (undefined until the first report). Panels lay themselves out by the width they are
 * given, not by the window's.
 */
export function observeWidth(
  element: () => ElementRef<HTMLElement> | HTMLElement | undefined,
): Signal<number | undefined> {
  const width = signal<number | undefined>(undefined);
  let observer: ResizeObserver | undefined;
  afterNextRender(() => {
    const ref = element();
    const target = ref instanceof ElementRef ? ref.nativeElement : ref;
    if (target === undefined || typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) width.set(entry.contentRect.width);
    });
    observer.observe(target);
  });
  inject(DestroyRef).onDestroy(() => observer?.disconnect());
  return width.asReadonly();
}
