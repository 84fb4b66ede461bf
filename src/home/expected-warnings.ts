// For the controller's tests: the warnings it logs for failures a test provokes on purpose.
import { afterEach, beforeEach, expect, vi } from 'vitest';

let expected: string[] = [];

/**
 * Installs, in the calling test file, a watch on `console.warn`: a warning a test declared with
 * `expectWarning` is kept off the console and checked to have been logged by the test's end;
 * any other warning still reaches the console.
 */
export function watchWarnings(): void {
  beforeEach(() => {
    expected = [];
    const print = console.warn.bind(console);
    vi.spyOn(console, 'warn').mockImplementation((message?: unknown, ...rest: unknown[]) => {
      if (typeof message !== 'string' || !expected.includes(message)) print(message, ...rest);
    });
  });
  afterEach(() => {
    const logged = vi.mocked(console.warn).mock.calls.map(([message]) => message);
    vi.mocked(console.warn).mockRestore();
    expect(logged).toEqual(expect.arrayContaining(expected));
  });
}

/** Declares warnings the running test provokes (the message, without the error logged with it). */
export function expectWarning(...messages: string[]): void {
  expected.push(...messages);
}
