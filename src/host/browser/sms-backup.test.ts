/*
 * Checks the SMS backup parser from outside, on small hand-written files, generated large ones and
 * broken ones. Most cases go through one helper, which feeds given text chunks to the parser and
 * gathers counts, messages and batch sizes. The tests on size and depth build streams that make
 * their text on demand, so they can watch how much is read and handed on at once. A last group
 * calls the repair of surrogate references directly, without a stream.
 */
import {
  MAX_BACKUP_DEPTH,
  parseSmsBackupStream,
  repairSurrogateReferences,
  SmsBackupError,
  type BackupSms,
  type SmsBackupProblem,
} from './sms-backup';

function streamOf(chunks: string[]): ReadableStream<string> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/**
 * Gathers what the parser hands on, with each batch's size in `batches`. Leaving `batchSize` out
 * passes undefined, which the parser turns into its default of 1000. When parsing fails the
 * promise rejects and the messages gathered so far are lost to the caller.
 */
async function parse(chunks: string[], batchSize?: number) {
  const messages: BackupSms[] = [];
  const batches: number[] = [];
  const counts = await parseSmsBackupStream(
    streamOf(chunks),
    (batch) => {
      batches.push(batch.length);
      messages.push(...batch);
    },
    { batchSize },
  );
  return { counts, messages, batches };
}

/**
 * Seven `<sms>` entries and one `<mms>`: three are imported and four skipped, so the two counts
 * add up to 7 and not to the 8 in the `count` attribute, which the parser doesn't read. The emoji
 * is written as two references to its UTF-16 halves, the form that needs repair before the XML
 * parser sees it.
 */
const BACKUP = `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>
<!--File Created By SMS Backup & Restore-->
<smses count="8">
  <sms protocol="0" address="AX-HDFCBK" date="1718980000000" type="1" subject="null"
       body="Rs.250.00 debited&#10;UPI Ref 4123 &amp; more" read="1" />
  <sms protocol="0" address="JM-ICICIB" date="1718980100000" type="2" body="sent by me" />
  <sms protocol="0" date="1718980200000" type="1" body="no address &#55357;&#56832;!" />
  <sms protocol="0" address="VM-PUMPIN" date="yesterday" type="1" body="bad date" />
  <sms protocol="0" address="VM-PUMPIN" date="1718980300000.5" type="1" body="fractional" />
  <sms protocol="0" address="VM-PUMPIN" date="1718980400000" type="1" />
  <mms date="1718980500000" msg_box="1"><parts><part seq="0" text="picture" /></parts></mms>
  <sms protocol="0" address="AD-SBIINB" date="-5" type="1" body="before the epoch" />
</smses>`;

describe('parseSmsBackupStream', () => {
  it('hands on the received messages in file order and counts the skipped ones', async () => {
    const { counts, messages } = await parse([BACKUP]);
    expect(messages).toEqual([
      {
        body: 'Rs.250.00 debited\nUPI Ref 4123 & more',
        sender: 'AX-HDFCBK',
        receivedAt: 1718980000000,
      },
      { body: 'no address 😀!', sender: '', receivedAt: 1718980200000 },
      { body: 'before the epoch', sender: 'AD-SBIINB', receivedAt: -5 },
    ]);
    // Sent, a word for a date, a fractional date, no body; the MMS is no SMS entry at all.
    expect(counts).toEqual({ imported: 3, skipped: 4 });
  });

  it('reads the same wherever the chunks break, inside references and surrogate pairs too', async () => {
    const whole = await parse([BACKUP]);
    for (let size = 1; size <= 40; size++) {
      // `[^]` matches line breaks too, where `.` would drop them from the chunks. At size 1 every
      // reference is cut, so the repair has to carry its pieces over from chunk to chunk.
      const chunks = BACKUP.match(new RegExp(`[^]{1,${size}}`, 'g'))!;
      expect(await parse(chunks)).toMatchObject({
        counts: whole.counts,
        messages: whole.messages,
      });
    }
  });

  it('hands on full batches while one large chunk is parsed', async () => {
    const sms = (i: number) =>
      `<sms address="AX-HDFCBK" date="${i}" type="1" body="message ${i}" />`;
    // About 200,000 characters in one chunk, which the parser writes in four slices of 65,536. The
    // batch is checked only between slices, so batches can exceed 1000, but more than one must go
    // out.
    const text = `<smses>${Array.from({ length: 3001 }, (_, i) => sms(i)).join('')}</smses>`;
    const { batches } = await parse([text], 1000);
    expect(batches.length).toBeGreaterThan(1);
    expect(batches.reduce((a, b) => a + b, 0)).toBe(3001);
  });

  it('reads a backup of a million messages, streamed, a batch at a time', async () => {
    const COUNT = 1_000_000;
    const PER_CHUNK = 2000;
    let next = 0;
    // Made as it is read, so that the test holds no more of the file than the parser does.
    const stream = new ReadableStream<string>({
      pull(controller) {
        if (next === 0) controller.enqueue('<?xml version="1.0" ?><smses count="1000000">');
        // `COUNT` is a multiple of `PER_CHUNK`, so `next` lands exactly on it, and the following
        // pull closes the root and the stream.
        if (next >= COUNT) {
          controller.enqueue('</smses>');
          controller.close();
          return;
        }
        const parts: string[] = [];
        for (const end = next + PER_CHUNK; next < end; next++) {
          parts.push(
            `<sms address="AX-HDFCBK" date="${1_600_000_000_000 + next}" type="${next % 10 === 0 ? 2 : 1}" body="Sent Rs.${next}.00 Ref ${next}" />`,
          );
        }
        controller.enqueue(parts.join(''));
      },
    });
    let largest = 0;
    let last: BackupSms | undefined;
    const counts = await parseSmsBackupStream(stream, (batch) => {
      largest = Math.max(largest, batch.length);
      last = batch.at(-1);
    });
    // Every tenth message, from number 0 on, has type 2 and is skipped: 100,000 of the million.
    expect(counts).toEqual({ imported: 900_000, skipped: 100_000 });
    // A batch goes out once it holds 1000 messages, at the end of the slice of text being parsed.
    expect(largest).toBeGreaterThanOrEqual(1000);
    // One slice holds fewer than 800 of these entries, and a batch has at most 999 messages when a
    // slice begins, so it stays under 2000.
    expect(largest).toBeLessThan(2000);
    // The last number, 999,999, isn't a multiple of ten, so the final message is a received one.
    expect(last).toEqual({
      body: `Sent Rs.${COUNT - 1}.00 Ref ${COUNT - 1}`,
      sender: 'AX-HDFCBK',
      receivedAt: 1_600_000_000_000 + COUNT - 1,
    });
    // Several seconds of parsing: a limit for a hang, not for speed.
  }, 120_000);

  // What decides the problem is whether an `<smses>` root had opened before the fault: without one
  // the file is no backup, after it the backup is damaged. The empty file and the two unfinished
  // ones fail only when the parser is closed.
  it.each<[string, string, SmsBackupProblem]>([
    ['an empty file', '', 'not-a-backup'],
    ['JSON', '[{"address":"AX-HDFCBK","body":"hi"}]', 'not-a-backup'],
    ['bytes of a picture', '\uFFFDPNG\r\n\u001a\n\u0000\u0000', 'not-a-backup'],
    [
      'another root element',
      '<html><body><sms type="1" date="1" body="x"/></body></html>',
      'not-a-backup',
    ],
    ['an unknown entity', '<smses><sms type="1" date="1" body="a&nbsp;b"/></smses>', 'damaged'],
    ['a bare ampersand', '<smses><sms type="1" date="1" body="a & b"/></smses>', 'damaged'],
    [
      'a file that breaks off',
      '<smses><sms type="1" date="1" body="x"/><sms type="1" da',
      'damaged',
    ],
    ['an unclosed root', '<smses><sms type="1" date="1" body="x"/>', 'damaged'],
    ['text after the root', '<smses></smses>trailing', 'damaged'],
  ])('rejects %s as %s', async (_, text, problem) => {
    const failure = parse([text]);
    await expect(failure).rejects.toBeInstanceOf(SmsBackupError);
    await expect(failure).rejects.toMatchObject({ problem });
  });

  it('says what is wrong in words for the user', async () => {
    await expect(parse(['hello'])).rejects.toThrow(
      'This file is not an SMS backup (expected an XML file with <smses> at its root).',
    );
    await expect(parse(['<smses>\n\n<sms body="&nope;"/></smses>'])).rejects.toThrow(
      'This SMS backup is damaged near line 3 and could not be read. Nothing was imported.',
    );
  });

  it('refuses nesting past the deepest a backup has at once, reading no further', async () => {
    // An endless file of nested tags: made as it is read, so only what the parser asks for exists.
    let pulled = 0;
    const endless = new ReadableStream<string>({
      pull(controller) {
        pulled++;
        controller.enqueue(pulled === 1 ? '<smses>\n' : '<sms><x>'.repeat(50_000));
      },
    });
    await expect(parseSmsBackupStream(endless, () => undefined)).rejects.toThrow(
      `This SMS backup is nested deeper than a backup ever is (more than ${MAX_BACKUP_DEPTH} levels, near line 2) and could not be read. Nothing was imported.`,
    );
    // Streams read ahead a little, so the source may be asked for a chunk beyond the one that
    // fails.
    expect(pulled).toBeLessThanOrEqual(3);

    // With `<smses>` itself, 15 nested elements make exactly 16 levels, the deepest still
    // accepted.
    const deepest = '<a>'.repeat(MAX_BACKUP_DEPTH - 1) + '</a>'.repeat(MAX_BACKUP_DEPTH - 1);
    expect((await parse([`<smses>${deepest}</smses>`])).counts).toEqual({
      imported: 0,
      skipped: 0,
    });
  });

  it('accepts a backup without messages', async () => {
    // A self-closing root never raises the depth but still counts as the root.
    expect((await parse(['<smses count="0" />'])).counts).toEqual({ imported: 0, skipped: 0 });
  });
});

describe('repairSurrogateReferences', () => {
  // In the third-last kind of case a half without its partner becomes U+FFFD; with two high
  // halves, the second replaces the first as the candidate and pairs with the low one. In the last
  // case 12354 has five digits but is no surrogate, and `#55357;` after `&amp;` has no ampersand
  // of its own, so the text comes back unchanged.
  it.each([
    ['a decimal pair', '&#55357;&#56832;', '😀'],
    ['a hexadecimal pair', '&#xD83D;&#xde00;', '😀'],
    ['a high half alone', 'a&#55357;b', 'a\uFFFDb'],
    ['a low half alone', 'a&#56832;b', 'a\uFFFDb'],
    ['two high halves then a low one', '&#55357;&#55357;&#56832;', '\uFFFD😀'],
    ['ordinary references', '&#10;&#12354;&#x41;&amp;#55357;', '&#10;&#12354;&#x41;&amp;#55357;'],
  ])('%s', (_, text, repaired) => {
    expect(repairSurrogateReferences(text)).toBe(repaired);
  });
});
