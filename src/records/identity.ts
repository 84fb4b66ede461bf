import { LocalDateTime } from './dates';

let last = 0n;
/** The millisecond of the last identity and its text, while that millisecond is after the epoch. */
let lastMs = 0;
let lastMsText = '';
let lastMicro = 0;

/**
 * A new identity from the clock: microseconds since the epoch in decimal digits. The source never
 * gives the same value twice in one run: when the clock has not moved on since the last identity
 * (a scan parses many messages in one millisecond), it gives the last value plus one.
 *
 * After the epoch the digits are those of the millisecond and three of the microsecond within
 * it; the millisecond's text is kept, so that the many identities of one millisecond, or of a
 * burst that has run ahead of the clock, cost only the three digits.
 */
export function newClockId(now?: LocalDateTime): string {
  const ms = now === undefined ? Date.now() : now.epochMs;
  // The clock has not passed the last identity: the next value follows on from its digits.
  if (lastMs > 0 && (ms < lastMs || (ms === lastMs && (now?.microOfMs ?? 0) <= lastMicro))) {
    if (lastMicro < 999) {
      lastMicro++;
    } else {
      lastMs++;
      lastMsText = String(lastMs);
      lastMicro = 0;
    }
    last++;
    return lastMsText + (lastMicro < 10 ? '00' : lastMicro < 100 ? '0' : '') + lastMicro;
  }
  let micros = (now ?? LocalDateTime.fromEpochMs(ms)).epochMicros;
  if (micros <= last) micros = last + 1n;
  last = micros;
  const text = micros.toString();
  const wholeMs = micros / 1000n;
  lastMs = wholeMs > 0n ? Number(wholeMs) : 0;
  lastMicro = Number(micros - wholeMs * 1000n);
  lastMsText = text.slice(0, -3);
  return text;
}
