/** How long a part of a long piece of work may run before the page gets a turn. */
export const WORK_SLICE_MS = 25;

/**
 * Turns for the page in a long loop: `due` says when the work since the last turn has taken
 * `WORK_SLICE_MS`, and `give` gives one, as `pause` of `src/host/ledger-slices.ts` does (the
 * page handles what waits, input and drawing, before the work goes on). Written out here rather
 * than imported, so that the scan's chunk, which alone uses it, does not split that module of
 * the first load into a chunk of its own.
 */
export class Turns {
  private since = performance.now();

  due(): boolean {
    return performance.now() - this.since >= WORK_SLICE_MS;
  }

  async give(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (typeof scheduler?.yield === 'function') await scheduler.yield();
    else await new Promise((resolve) => setTimeout(resolve, 0));
    this.since = performance.now();
  }
}
