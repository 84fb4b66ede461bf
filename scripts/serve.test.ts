import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SHARE_BODY_BYTES, createServer } from './serve.mjs';

// A share body over the limit is still read to its end before the answer: a sender that is
// still writing when the server answers and closes the connection gets a broken pipe instead of
// the redirect into the app.
describe('the share endpoint with a body over the limit', () => {
  let root: string;
  let server: Server;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'ledgaro-serve-'));
    server = await createServer({ root, port: 0 });
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers only once the whole body has arrived, and sends the app to say so', async () => {
    const size = MAX_SHARE_BODY_BYTES + 100;
    const socket = net.connect((server.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    const answered = new Promise((resolve) =>
      socket.on('data', (chunk: Buffer) => {
        answer += chunk.toString('latin1');
        if (answer.includes('\r\n\r\n')) resolve(undefined);
      }),
    );

    socket.write(
      'POST /share-target HTTP/1.1\r\nHost: localhost\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${size}\r\n\r\n`,
    );
    socket.write(Buffer.alloc(size / 2, 'x'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answer).toBe('');

    socket.write(Buffer.alloc(size - size / 2, 'x'));
    await answered;
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 303 /);
    expect(answer).toMatch(/\r\nlocation: \/\?share-too-long=1\r\n/i);
    expect(answer).not.toMatch(/\r\nconnection: close\r\n/i);
  });
});
