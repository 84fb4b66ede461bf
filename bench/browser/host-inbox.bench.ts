import { deleteDB } from 'idb';
import { bench, describe } from 'vitest';
import { BrowserHost } from '../../src/host/browser-host';

// Runs in Chromium (real IndexedDB and streams): importing a backup of 100,000 messages, then
// scanning one month of it, against reading the same file with TextDecoder alone.

const COUNT = 100_000;
const DAY = 86_400_000;
const START = Date.UTC(2023, 0, 1);

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function backup(): Blob {
  const parts = [
    `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="${COUNT}">\n`,
  ];
  for (let i = 0; i < COUNT; i++) {
    // About three years of messages, roughly 90 a day.
    const date = START + Math.floor((i * 3 * 365 * DAY) / COUNT);
    const body =
      i % 3 === 0
        ? `Sent Rs.${i % 5000}.00 from A/c XX1234 To MERCHANT ${i % 400} On 05/03/26 Ref ${400000000000 + i}.`
        : `Your OTP for login is ${100000 + (i % 900000)}. Do not share it with anyone. <Bank>`;
    parts.push(
      `<sms protocol="0" address="AX-HDFCBK" date="${date}" type="${i % 10 === 0 ? 2 : 1}" subject="null" body="${escape(body)}" read="1" status="-1" />\n`,
    );
  }
  parts.push('</smses>\n');
  return new Blob(parts, { type: 'text/xml' });
}

const file = backup();
const scanDb = `ledgaro-bench-scan-${crypto.randomUUID()}`;
const scanHost = new BrowserHost({ databaseName: scanDb });
let imported: Promise<unknown> | undefined;
const month = { start: START + 400 * DAY, end: START + 430 * DAY - 1 };

describe(`import a backup of ${COUNT} messages into IndexedDB`, () => {
  bench(
    'BrowserHost.importSmsBackup',
    async () => {
      const name = `ledgaro-bench-import-${crypto.randomUUID()}`;
      const host = new BrowserHost({ databaseName: name });
      await host.importSmsBackup(file);
      await host.close();
      await deleteDB(name);
    },
    { iterations: 3, warmupIterations: 0 },
  );
  bench(
    'baseline: TextDecoder alone',
    async () => {
      new TextDecoder().decode(await file.arrayBuffer());
    },
    { iterations: 3, warmupIterations: 0 },
  );
});

describe(`scan one month of a ${COUNT}-message inbox`, () => {
  bench(
    'scanSmsRange',
    async () => {
      imported ??= scanHost.importSmsBackup(file);
      await imported;
      await scanHost.invokeMethod('scanSmsRange', month);
    },
    { warmupIterations: 1 },
  );
  bench('baseline: TextDecoder alone', async () => {
    new TextDecoder().decode(await file.arrayBuffer());
  });
});
