/**
 * How much of the real SMS corpus the app reads with the wider bank formats turned on: each
 * message goes through the built-in formats first and the wider ones where those give nothing,
 * as the scan does, and the result is compared with what the text says.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { recogniseBankSmsDetails } from '../src/sms/bank-formats';
import { HELD_OUT } from '../src/sms/fixtures/held-out';
import { SECOND_HELD_OUT } from '../src/sms/fixtures/held-out-second';
import { THIRD_HELD_OUT } from '../src/sms/fixtures/held-out-third';
import { FOURTH_HELD_OUT } from '../src/sms/fixtures/held-out-fourth';
import { PUBLIC_REPORTS } from '../src/sms/fixtures/public-reports';
import { readSampleFile, SmsSample } from '../src/sms/fixtures/sms-sample';
import { SmsParser } from '../src/sms/sms-parser';

/** The shared samples file, beside the checkout. */
export const SHARED_SAMPLES_PATH = fileURLToPath(
  new URL('../../shared/sms-samples.md', import.meta.url),
);

export interface SampleSet {
  name: string;
  samples: readonly SmsSample[];
}

/** The sets to measure: the shared file when it is there, the corpus, the held-out messages. */
export function sampleSets(): { sets: SampleSet[]; missing: string[] } {
  const sets: SampleSet[] = [];
  const missing: string[] = [];
  if (existsSync(SHARED_SAMPLES_PATH)) {
    sets.push({
      name: 'shared samples file',
      samples: readSampleFile(readFileSync(SHARED_SAMPLES_PATH, 'utf8')),
    });
  } else {
    missing.push(`${SHARED_SAMPLES_PATH} is not there: the shared samples are skipped.`);
  }
  sets.push({ name: 'public reports (tuned on)', samples: PUBLIC_REPORTS });
  sets.push({ name: 'first held-out set (tuned on since)', samples: HELD_OUT });
  sets.push({ name: 'second held-out set (tuned on since)', samples: SECOND_HELD_OUT });
  sets.push({ name: 'third held-out set (tuned on since)', samples: THIRD_HELD_OUT });
  sets.push({ name: 'fourth held-out set', samples: FOURTH_HELD_OUT });
  return { sets, missing };
}

interface Reading {
  kind: string;
  amount: number;
  party: string | null;
  date: string | null;
}

/** What the app makes of one message with the wider formats on, or null. */
export function readAsTheApp(text: string, source: string): Reading | null {
  const builtIn = SmsParser.parse(text, source);
  if (builtIn) {
    return {
      kind: builtIn.kind,
      amount: builtIn.amount,
      party: builtIn.party,
      date: builtIn.date.toISO().slice(0, 10),
    };
  }
  const d = recogniseBankSmsDetails(text, source);
  if (!d) return null;
  const t = d.transaction;
  return {
    kind: t.kind,
    amount: t.amount,
    party: d.hasParty ? t.party : null,
    date: d.hasDate ? t.date.toISO().slice(0, 10) : null,
  };
}

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();

export interface SetFigures {
  name: string;
  positives: number;
  /** Positives whose amount the reporter masked ("xxx.xx"): there is no amount to be right in. */
  masked: string[];
  kindAndAmount: number;
  alsoPartyAndDate: number;
  negatives: number;
  negativesRead: number;
  misses: string[];
  wrongNegatives: string[];
}

export function measure(set: SampleSet): SetFigures {
  const f: SetFigures = {
    name: set.name,
    positives: 0,
    masked: [],
    kindAndAmount: 0,
    alsoPartyAndDate: 0,
    negatives: 0,
    negativesRead: 0,
    misses: [],
    wrongNegatives: [],
  };
  for (const s of set.samples) {
    const r = readAsTheApp(s.text, s.sender);
    const e = s.expect;
    if (!e) {
      f.negatives++;
      if (r) {
        f.negativesRead++;
        f.wrongNegatives.push(s.id);
      }
      continue;
    }
    // A masked amount ("xxx.xx") cannot be read, nor be read wrong: it is not scored.
    if (!/^[0-9]+\.[0-9]{2}$/.test(e.amount)) {
      f.masked.push(s.id);
      continue;
    }
    f.positives++;
    if (!r || r.kind !== e.kind || r.amount !== Number(e.amount)) {
      f.misses.push(s.id);
      continue;
    }
    f.kindAndAmount++;
    const partyRight =
      e.party === undefined
        ? r.party === null
        : r.party !== null && collapse(r.party) === collapse(e.party);
    const dateRight = (e.date ?? null) === r.date;
    if (partyRight && dateRight) f.alsoPartyAndDate++;
  }
  return f;
}

/**
 * Microseconds per message of each of `reads` over every text: the fastest of many timed passes,
 * since other work on the machine only ever slows a pass down. The readers take turns pass by
 * pass, so that a slow stretch of the machine falls on both alike.
 */
export function microsPerMessage(
  texts: readonly { text: string; sender: string }[],
  reads: readonly ((text: string, source: string) => unknown)[],
  rounds = 40,
  repeats = 10,
): number[] {
  // Warm-up passes, so that every reader is compiled before it is timed.
  for (const read of reads)
    for (let r = 0; r < repeats; r++) for (const s of texts) read(s.text, s.sender);
  const best = reads.map(() => Infinity);
  for (let round = 0; round < rounds; round++) {
    reads.forEach((read, k) => {
      const start = performance.now();
      for (let r = 0; r < repeats; r++) for (const s of texts) read(s.text, s.sender);
      best[k] = Math.min(best[k], (performance.now() - start) / (repeats * texts.length));
    });
  }
  return best.map((ms) => ms * 1000);
}

const share = (n: number, of: number) =>
  of === 0 ? '-' : `${n}/${of} (${((100 * n) / of).toFixed(1)}%)`;

/** The report as printed lines. */
export function coverageReport(): string[] {
  const { sets, missing } = sampleSets();
  const lines = [
    '',
    'SMS coverage with the wider bank formats on',
    ...missing.map((m) => `  ${m}`),
  ];
  const all: { text: string; sender: string }[] = [];
  for (const set of sets) {
    const f = measure(set);
    all.push(...set.samples);
    lines.push(
      `  ${f.name}: ${set.samples.length} messages`,
      `    positives right in kind and amount: ${share(f.kindAndAmount, f.positives)}`,
      `    also right in party and date:       ${share(f.alsoPartyAndDate, f.positives)}`,
      `    negatives turned into entries:      ${f.negativesRead} of ${f.negatives}`,
    );
    if (f.masked.length) lines.push(`    amount masked, not scored: ${f.masked.join(', ')}`);
    if (f.misses.length) lines.push(`    missed: ${f.misses.join(', ')}`);
    if (f.wrongNegatives.length) lines.push(`    negatives read: ${f.wrongNegatives.join(', ')}`);
  }
  const [builtIn, wider] = microsPerMessage(all, [
    (t, s) => SmsParser.parse(t, s),
    (t, s) => recogniseBankSmsDetails(t, s),
  ]);
  lines.push(
    `  time per message over all ${all.length}: SmsParser.parse ${builtIn.toFixed(2)} µs, ` +
      `recogniseBankSms ${wider.toFixed(2)} µs (${(wider / builtIn).toFixed(2)}×)`,
    '',
  );
  return lines;
}
