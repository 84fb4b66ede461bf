import { bench, describe } from 'vitest';

import { parseSmsBackupStream } from '../src/host/browser/sms-backup';

// Importing an SMS backup: the streaming parse that the browser host runs over an imported file,
// against only decoding the same bytes. Writing the messages to IndexedDB and scanning a month of
// them need a browser and are not measured here.

const MESSAGES = 100_000;
const start = Date.UTC(2023, 0, 1);

function backupBytes(): Uint8Array<ArrayBuffer> {
  const lines = ["<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>"];
  lines.push(`<smses count="${MESSAGES}" backup_set="b1" backup_date="1718980000000">`);
  for (let i = 0; i < MESSAGES; i++) {
    const date = start + i * 900_000;
    const type = i % 10 === 9 ? 2 : 1;
    const body =
      i % 3 === 0
        ? `Rs.${(i % 5000) + 0.5} debited from A/c XX1234 on 21-06-24 to VPA shop${i}@okaxis (UPI Ref No ${400000000000 + i}). Not you? Call 18002586161 &amp; block&#10;-HDFC Bank`
        : i % 3 === 1
          ? `Dear Customer, your A/c XX5678 is credited with INR ${i % 9000}.00 on 21Jun24 by ${'NEFT'} from ACME PVT LTD. Avl Bal INR 1,23,456.78 &#55357;&#56832;`
          : `Thank you for fuelling at JIO-BP PUMP ${i}. Product: DIESEL, Qty: ${(i % 40) + 0.25} L, Amount: Rs.${(i % 4000) + 0.75}, Odometer: ${10000 + i} km`;
    lines.push(
      `  <sms protocol="0" address="VM-HDFCBK" date="${date}" type="${type}" subject="null" body="${body}" toa="null" sc_toa="null" service_center="+919804051001" read="1" status="-1" locked="0" date_sent="${date - 3000}" sub_id="1" readable_date="Jun 21, 2024 8:03:20 PM" contact_name="(Unknown)" />`,
    );
  }
  lines.push('</smses>', '');
  return new TextEncoder().encode(lines.join('\n'));
}

const bytes = backupBytes();

function decoded(): ReadableStream<string> {
  return new Blob([bytes]).stream().pipeThrough(new TextDecoderStream());
}

describe(`import a backup of ${MESSAGES} messages (${(bytes.length / 2 ** 20).toFixed(1)} MiB)`, () => {
  bench(
    'parseSmsBackupStream',
    async () => {
      let received = 0;
      const counts = await parseSmsBackupStream(decoded(), (batch) => {
        received += batch.length;
      });
      if (received !== counts.imported || counts.imported + counts.skipped !== MESSAGES) {
        throw new Error('the backup was not read whole');
      }
    },
    { iterations: 5, time: 0 },
  );

  bench(
    'baseline: TextDecoder alone',
    async () => {
      const reader = decoded().getReader();
      let length = 0;
      for (let r = await reader.read(); !r.done; r = await reader.read()) length += r.value.length;
      if (length === 0) throw new Error('nothing decoded');
    },
    { iterations: 5, time: 0 },
  );
});
