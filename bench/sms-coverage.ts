/**
 * How much of the real SMS corpus the app reads with the wider bank formats turned on: each
 * message goes through the built-in formats first and the wider ones where those give nothing,
 * as the scan does, and the result is compared with what the text says.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AccountReading } from '../src/records/accounts';
import { accountOfEntryText } from '../src/sms/bank-account';
import { recogniseBankSmsDetails } from '../src/sms/bank-formats';
import { senderCode } from '../src/sms/bank-sender';
import { EVERYDAY_INBOX, EVERYDAY_MESSAGES } from '../src/sms/fixtures/everyday-inbox';
import { HELD_OUT } from '../src/sms/fixtures/held-out';
import { FIFTH_HELD_OUT } from '../src/sms/fixtures/held-out-fifth';
import { SECOND_HELD_OUT } from '../src/sms/fixtures/held-out-second';
import { THIRD_HELD_OUT } from '../src/sms/fixtures/held-out-third';
import { FOURTH_HELD_OUT } from '../src/sms/fixtures/held-out-fourth';
import { PUBLIC_REPORTS, SHARED_SAMPLES } from '../src/sms/fixtures/public-reports';
import { readSampleFile, SmsSample } from '../src/sms/fixtures/sms-sample';
import { institutionOf } from '../src/sms/sender-registry';
import { SmsParser } from '../src/sms/sms-parser';

/** The shared samples file, beside the checkout. */
export const SHARED_SAMPLES_PATH = fileURLToPath(
  new URL('../../shared/sms-samples.md', import.meta.url),
);

export interface SampleSet {
  name: string;
  samples: readonly SmsSample[];
  /** A realistic inbox: bank and everyday messages mixed, measured but not timed with the rest. */
  inbox?: boolean;
}

/**
 * The sets to measure: the shared file when it is there, the corpus, the held-out messages, and
 * the everyday inbox (the corpus's messages among everyday ones from shops, apps, telecoms,
 * lenders, government and people).
 */
export function sampleSets(): { sets: SampleSet[]; missing: string[] } {
  const sets: SampleSet[] = [];
  const missing: string[] = [];
  if (existsSync(SHARED_SAMPLES_PATH)) {
    sets.push({
      name: 'shared samples file',
      samples: withCopyLabels(readSampleFile(readFileSync(SHARED_SAMPLES_PATH, 'utf8'))),
    });
  } else {
    // A worktree elsewhere has no file beside it: its copy in the corpus stands in.
    missing.push(`${SHARED_SAMPLES_PATH} is not there: the copy in public-reports.ts is read.`);
    sets.push({ name: 'shared samples (the copy in public-reports.ts)', samples: SHARED_SAMPLES });
  }
  sets.push({ name: 'public reports (tuned on)', samples: PUBLIC_REPORTS });
  sets.push({ name: 'first held-out set (tuned on since)', samples: HELD_OUT });
  sets.push({ name: 'second held-out set (tuned on since)', samples: SECOND_HELD_OUT });
  sets.push({ name: 'third held-out set (tuned on since)', samples: THIRD_HELD_OUT });
  sets.push({ name: 'fourth held-out set', samples: FOURTH_HELD_OUT });
  sets.push({ name: 'fifth held-out set', samples: FIFTH_HELD_OUT });
  sets.push({ name: 'everyday inbox', samples: EVERYDAY_INBOX, inbox: true });
  return { sets, missing };
}

/**
 * The shared file's samples with the account and balance labels of their copy in
 * public-reports.ts, by id ("D1" is the copy's "shared-D1"): the file's Expect lines carry no
 * such labels. A text of the file whose copy differs from it keeps no labels of the copy, so
 * that it is scored only where it is labelled.
 */
export function withCopyLabels(samples: SmsSample[]): SmsSample[] {
  const copies = new Map(SHARED_SAMPLES.map((s) => [s.id, s]));
  return samples.map((s) => {
    const copy = copies.get(`shared-${s.id}`);
    if (!s.expect || !copy?.expect || copy.text !== s.text) return s;
    const { account, balance } = copy.expect;
    return {
      ...s,
      expect: {
        ...s.expect,
        ...(account !== undefined ? { account } : {}),
        ...(balance !== undefined ? { balance } : {}),
      },
    };
  });
}

interface Reading {
  /** The raw SMS the entry keeps, which the Accounts screen reads its account from. */
  rawSms: string;
  kind: string;
  amount: number;
  party: string | null;
  date: string | null;
  category: string;
}

/** What the app makes of one message with the wider formats on, or null. */
export function readAsTheApp(text: string, source: string): Reading | null {
  const builtIn = SmsParser.parse(text, source);
  if (builtIn) {
    return {
      rawSms: builtIn.rawSms,
      kind: builtIn.kind,
      amount: builtIn.amount,
      party: builtIn.party,
      date: builtIn.date.toISO().slice(0, 10),
      category: builtIn.category,
    };
  }
  const d = recogniseBankSmsDetails(text, source);
  if (!d) return null;
  const t = d.transaction;
  return {
    rawSms: t.rawSms,
    kind: t.kind,
    amount: t.amount,
    party: d.hasParty ? t.party : null,
    date: d.hasDate ? t.date.toISO().slice(0, 10) : null,
    category: t.category,
  };
}

/** Whether an address is a sender header whose code the registry does not hold. */
export function outsideRegistry(source: string): boolean {
  const code = senderCode(source);
  return code !== null && institutionOf(code) === null;
}

/** The ids of the everyday (non-bank) messages of the inbox: none of them is an entry. */
const EVERYDAY_IDS: ReadonlySet<string> = new Set(EVERYDAY_MESSAGES.map((s) => s.id));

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
  /** Every entry the app made of the set's messages, right or wrong. */
  entries: number;
  /** Entries made from a sender header outside the registry, as "id (CODE)". */
  unregistered: string[];
  /** Entries made from the everyday messages of an inbox: shops, apps, telecoms, people. */
  everydayRead: string[];
  /** Scored positives whose text names the payee or payer (`expect.party`). */
  named: number;
  /** Of those, the ones read with that party. */
  namedRight: number;
  namedMisses: string[];
  /** Debit entries, and those left in the category "Other". */
  debits: number;
  debitsOther: number;
  /** Scored positives whose text names the account (`expect.account`), and those read right. */
  accounts: number;
  accountsRight: number;
  accountMisses: string[];
  /** Scored positives whose text names no account but an account was read, as "id (read)". */
  accountsUnnamed: string[];
  /** Scored positives whose text states a figure (`expect.balance`), and those read right. */
  balances: number;
  balancesRight: number;
  balanceMisses: string[];
  /**
   * Figures read wrong: a figure read where the text states none, or one read in place of the
   * stated one that is not it (a limit, a due, the amount), as "id (read)".
   */
  wrongBalances: string[];
}

/** A reading's figure as the labels write it: "12345.67", "avl:50000.00", "out:1234.00". */
export function figureLabel(a: AccountReading | null): string | undefined {
  const b = a?.balance;
  if (b === undefined) return undefined;
  const prefix = b.measure === 'available' ? 'avl:' : b.measure === 'outstanding' ? 'out:' : '';
  return `${prefix}${b.amount.toFixed(2)}`;
}

/** A reading's account as the labels write it: the number, or "wallet". */
function accountLabel(a: AccountReading | null): string | undefined {
  if (a === null) return undefined;
  return a.kind === 'wallet' ? 'wallet' : a.number;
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
    entries: 0,
    unregistered: [],
    everydayRead: [],
    named: 0,
    namedRight: 0,
    namedMisses: [],
    debits: 0,
    debitsOther: 0,
    accounts: 0,
    accountsRight: 0,
    accountMisses: [],
    accountsUnnamed: [],
    balances: 0,
    balancesRight: 0,
    balanceMisses: [],
    wrongBalances: [],
  };
  for (const s of set.samples) {
    const r = readAsTheApp(s.text, s.sender);
    const e = s.expect;
    if (r) {
      f.entries++;
      if (outsideRegistry(s.sender)) f.unregistered.push(`${s.id} (${senderCode(s.sender)})`);
      if (EVERYDAY_IDS.has(s.id)) f.everydayRead.push(s.id);
      if (r.kind === 'debit') {
        f.debits++;
        if (r.category === 'Other') f.debitsOther++;
      }
    }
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
    // The account and figure as the Accounts screen reads them: from the entry's stored text.
    const account = r === null ? null : accountOfEntryText(r.rawSms, s.sender);
    const readAccount = accountLabel(account);
    if (e.account !== undefined) {
      f.accounts++;
      if (readAccount === e.account) f.accountsRight++;
      else f.accountMisses.push(s.id);
    } else if (readAccount !== undefined) {
      f.accountsUnnamed.push(`${s.id} (${readAccount})`);
    }
    const readFigure = figureLabel(account);
    if (e.balance !== undefined) {
      f.balances++;
      if (readFigure === e.balance) f.balancesRight++;
      else f.balanceMisses.push(s.id);
    }
    if (readFigure !== undefined && readFigure !== e.balance) {
      f.wrongBalances.push(`${s.id} (${readFigure})`);
    }
    const right = r !== null && r.kind === e.kind && r.amount === Number(e.amount);
    const partyRight =
      e.party === undefined
        ? r?.party == null
        : r?.party != null && collapse(r.party) === collapse(e.party);
    if (e.party !== undefined) {
      f.named++;
      // A payee is right only on an entry right in kind and amount: a wrong entry names no one.
      if (right && partyRight) f.namedRight++;
      else f.namedMisses.push(s.id);
    }
    if (!right) {
      f.misses.push(s.id);
      continue;
    }
    f.kindAndAmount++;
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

/** Ids of numbered made-up messages ("everyday-otp-swiggy-3") as their kinds with counts. */
function byKind(ids: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const id of ids) {
    const kind = id.replace(/-[0-9]+$/, '');
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].map(([kind, n]) => (n > 1 ? `${kind} ×${n}` : kind)).join(', ');
}

const percent = (n: number, of: number) => (of === 0 ? '-' : `${((100 * n) / of).toFixed(1)}%`);
const share = (n: number, of: number) => (of === 0 ? '-' : `${n}/${of} (${percent(n, of)})`);

/** The report as printed lines. */
export function coverageReport(): string[] {
  const { sets, missing } = sampleSets();
  const lines = [
    '',
    'SMS coverage with the wider bank formats on',
    ...missing.map((m) => `  ${m}`),
  ];
  const all: { text: string; sender: string }[] = [];
  let inbox: readonly SmsSample[] = [];
  for (const set of sets) {
    const f = measure(set);
    if (set.inbox) inbox = set.samples;
    else all.push(...set.samples);
    lines.push(
      `  ${f.name}: ${set.samples.length} messages`,
      `    positives right in kind and amount: ${share(f.kindAndAmount, f.positives)}`,
      `    also right in party and date:       ${share(f.alsoPartyAndDate, f.positives)}`,
      `    negatives turned into entries:      ${f.negativesRead} of ${f.negatives}` +
        ` (${percent(f.negativesRead, f.negatives)})`,
      `    entries from senders outside the registry: ${f.unregistered.length} of ${f.entries}`,
      `    named payees read right:            ${share(f.namedRight, f.named)}`,
      `    debits left in "Other":             ${share(f.debitsOther, f.debits)}`,
      `    accounts read right:                ${share(f.accountsRight, f.accounts)}`,
      `    stated balances read right:         ${share(f.balancesRight, f.balances)}`,
      `    balances read wrong:                ${f.wrongBalances.length}`,
    );
    if (set.inbox) {
      // The same messages shared or pasted, with no sender: only their words keep them out.
      const unsent = EVERYDAY_MESSAGES.filter((s) => readAsTheApp(s.text, '') !== null);
      lines.push(
        `    everyday (non-bank) messages turned into entries: ${f.everydayRead.length} of ` +
          `${EVERYDAY_MESSAGES.length}; read with no sender: ${unsent.length}`,
      );
      if (unsent.length) lines.push(`    read with no sender: ${byKind(unsent.map((s) => s.id))}`);
    }
    if (f.masked.length) lines.push(`    amount masked, not scored: ${f.masked.join(', ')}`);
    if (f.misses.length) lines.push(`    missed: ${f.misses.join(', ')}`);
    if (f.wrongNegatives.length) lines.push(`    negatives read: ${f.wrongNegatives.join(', ')}`);
    if (f.unregistered.length)
      lines.push(`    from outside the registry: ${f.unregistered.join(', ')}`);
    if (f.namedMisses.length) lines.push(`    payee not right: ${f.namedMisses.join(', ')}`);
    if (f.accountMisses.length) lines.push(`    account not right: ${f.accountMisses.join(', ')}`);
    if (f.accountsUnnamed.length)
      lines.push(`    account read where none is named: ${f.accountsUnnamed.join(', ')}`);
    if (f.balanceMisses.length) lines.push(`    balance not right: ${f.balanceMisses.join(', ')}`);
    if (f.wrongBalances.length)
      lines.push(`    balances read wrong: ${f.wrongBalances.join(', ')}`);
  }
  const reads = [
    (t: string, s: string) => SmsParser.parse(t, s),
    (t: string, s: string) => recogniseBankSmsDetails(t, s),
  ];
  const [builtIn, wider] = microsPerMessage(all, reads);
  lines.push(
    `  time per message over all ${all.length}: SmsParser.parse ${builtIn.toFixed(2)} µs, ` +
      `recogniseBankSms ${wider.toFixed(2)} µs (${(wider / builtIn).toFixed(2)}×)`,
  );
  const [account] = microsPerMessage(all, [(t, s) => accountOfEntryText(t, s)]);
  lines.push(`  accountOfEntryText per message over all ${all.length}: ${account.toFixed(2)} µs`);
  if (inbox.length) {
    const [inboxBuiltIn, inboxWider] = microsPerMessage(inbox, reads);
    lines.push(
      `  time per message over the everyday inbox's ${inbox.length}: SmsParser.parse ` +
        `${inboxBuiltIn.toFixed(2)} µs, recogniseBankSms ${inboxWider.toFixed(2)} µs ` +
        `(${(inboxWider / inboxBuiltIn).toFixed(2)}×)`,
    );
  }
  lines.push('');
  return lines;
}
