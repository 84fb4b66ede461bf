import { bench } from 'vitest';
import type { BrowserHost } from '../../src/host/browser-host';

/**
 * One `bench` that runs `measureAll` once, however often the benchmark runner calls it: each
 * in-browser benchmark measures its own figures, in turns with their limits, and prints a table.
 */
export function benchOnce(name: string, measureAll: () => Promise<void>): void {
  let measured: Promise<void> | undefined;
  bench(
    name,
    async () => {
      measured ??= measureAll();
      await measured;
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
}

/** Prints `rows` under `headers`, each column as wide as its widest cell, after `title`. */
export function printTable(title: string, headers: string[], rows: string[][]): void {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log([`\n${title}`, line(headers), ...rows.map(line)].join('\n'));
}

/** Answers that every permission is granted, so the start does not open the consent sheet. */
export function wrapPermissions(host: BrowserHost): BrowserHost['invokeMethod'] {
  const invoke = host.invokeMethod.bind(host);
  return (method, argument) =>
    method === 'permissionStatus'
      ? Promise.resolve({ receiveSms: true, readSms: true, notifications: true })
      : invoke(method, argument);
}
