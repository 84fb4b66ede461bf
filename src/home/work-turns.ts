import { pause } from '../host/ledger-slices';

/** How long a part of a long piece of work may run before the page gets a turn. */
export const WORK_SLICE_MS = 25;

/**
 * Turns for the page in a long loop: `due` says when the work since the last turn has taken
 * `WORK_SLICE_MS`, and `give` gives one (see `pause`).
 */
export class Turns {
  private since = performance.now();

  due(): boolean {
    return performance.now() - this.since >= WORK_SLICE_MS;
  }

  async give(): Promise<void> {
    await pause();
    this.since = performance.now();
  }
}
