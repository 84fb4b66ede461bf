import { LocalDateTime } from './dates';

let last = 0n;

/**
 * A new identity from the clock: microseconds since the epoch in decimal digits. The source never
 * gives the same value twice in one run: when the clock has not moved on since the last identity
 * (a scan parses many messages in one millisecond), it gives the last value plus one.
 */
export function newClockId(now: LocalDateTime = LocalDateTime.now()): string {
  let micros = now.epochMicros;
  if (micros <= last) micros = last + 1n;
  last = micros;
  return micros.toString();
}
