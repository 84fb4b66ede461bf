import fc from 'fast-check';
import { BackupSms, parseSmsBackupStream, SmsBackupError, SmsBackupCounts } from './sms-backup';

// Any file the user picks, read through the streaming backup parser: it gives its counts or an
// SmsBackupError, never another exception, and the outcome does not depend on where the
// browser happened to cut the text into chunks.

function streamOf(chunks: readonly string[]): ReadableStream<string> {
  return new ReadableStream<string>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

type Outcome =
  { counts: SmsBackupCounts; messages: BackupSms[] } | { problem: SmsBackupError['problem'] };

async function read(chunks: readonly string[], batchSize: number): Promise<Outcome> {
  const messages: BackupSms[] = [];
  try {
    const counts = await parseSmsBackupStream(
      streamOf(chunks),
      (batch) => void messages.push(...batch),
      { batchSize },
    );
    return { counts, messages };
  } catch (error) {
    expect(error).toBeInstanceOf(SmsBackupError);
    expect((error as Error).message).toMatch(/^This (file is not|SMS backup is damaged)/);
    return { problem: (error as SmsBackupError).problem };
  }
}

/** Pieces of backup files, put together in any order. */
const piece = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      '<smses>',
      '<smses count="2">',
      '</smses>',
      '<sms ',
      'address="AX-HDFCBK" ',
      'date="1718980000000" ',
      'date="-0" ',
      'date="99999999999999999" ',
      'type="1" ',
      'type="2" ',
      'body="Sent Rs.1 To x On 01/01/26" ',
      'body="',
      '"',
      '/>',
      '>',
      '</sms>',
      '<mms><parts><part text="x"/></parts></mms>',
      '&amp;',
      '&#10;',
      '&#55357;',
      '&#56832;',
      '&#xD83D;',
      '&#xde00;',
      '&#0;',
      '&#',
      ';',
      '&',
      '&nbsp;',
      '<!-- note -->',
      '<![CDATA[ <sms/> ]]>',
      "<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>",
      '<!DOCTYPE smses [<!ENTITY big "x">]>',
      '&big;',
      '\n',
      ' ',
      '\uFEFF',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 4 }) },
);
const xmlish = fc.array(piece, { maxLength: 60 }).map((ps) => ps.join(''));

/** Attribute text: any characters, escaped as a backup writes them, with references mixed in. */
const attribute = fc
  .array(
    fc.oneof(
      { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
      {
        weight: 1,
        arbitrary: fc.constantFrom('&#55357;&#56832;', '&#55357;', '&#56832;', '&#10;'),
      },
    ),
    { maxLength: 6 },
  )
  .map((parts) =>
    parts
      .map((p) =>
        p.startsWith('&#')
          ? p
          : p.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;'),
      )
      .join(''),
  );
const smsElement = fc
  .record(
    {
      address: attribute,
      date: fc.oneof(
        fc.integer({ min: -8.64e15, max: 8.64e15 }).map(String),
        fc.constantFrom('', '1.5', '-0', '1e3', '99999999999999999', 'now'),
      ),
      type: fc.constantFrom('1', '1', '2', ''),
      body: attribute,
    },
    { requiredKeys: ['date', 'type'] },
  )
  .map(
    (a) =>
      `<sms${Object.entries(a)
        .map(([k, v]) => ` ${k}="${v}"`)
        .join('')} />`,
  );
/** A backup, now and then with one piece of any kind put in somewhere. */
const backupLike = fc
  .tuple(
    fc.array(smsElement, { maxLength: 8 }),
    fc.option(piece, { freq: 3 }),
    fc.nat(),
    fc.boolean(),
  )
  .map(([elements, insert, at, prolog]) => {
    const text = `${prolog ? "<?xml version='1.0' ?>\n" : ''}<smses>\n${elements.join('\n')}\n</smses>`;
    if (insert === null) return text;
    const i = at % (text.length + 1);
    return text.slice(0, i) + insert + text.slice(i);
  });
const anyText = fc.oneof(
  { weight: 3, arbitrary: backupLike },
  { weight: 1, arbitrary: xmlish },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
);

/** The text and the same text cut at some points. */
const textAndChunks = anyText.chain((text) =>
  fc
    .uniqueArray(fc.integer({ min: 1, max: Math.max(1, text.length - 1) }), { maxLength: 6 })
    .map((cuts) => {
      const at = [0, ...cuts.filter((c) => c < text.length).sort((a, b) => a - b), text.length];
      return { text, chunks: at.slice(1).map((end, i) => text.slice(at[i], end)) };
    }),
);

describe('parseSmsBackupStream on any text', () => {
  it('gives counts or an SmsBackupError, the same wherever the chunks break', async () => {
    await fc.assert(
      fc.asyncProperty(textAndChunks, fc.integer({ min: 1, max: 4 }), async (t, batchSize) => {
        const whole = await read([t.text], 1000);
        expect(await read(t.chunks, batchSize)).toEqual(whole);
        if ('counts' in whole) {
          expect(whole.messages).toHaveLength(whole.counts.imported);
          for (const m of whole.messages) expect(Number.isSafeInteger(m.receivedAt)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
    // A thousand parses: a limit for a hang, not for speed (the machine may be busy).
  }, 120_000);
});
