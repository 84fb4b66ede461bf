// `npm start`: builds the app for production and serves it on 127.0.0.1, or on the address in
// HOST (HOST=0.0.0.0 for every network interface, so that other devices can reach it).
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { compressBuild } from './compress.mjs';
import { createServer } from './serve.mjs';
import { bin, repoRoot, runOrExit } from './tools.mjs';

const host = process.env['HOST'] || '127.0.0.1';
const port = Number(process.env['PORT'] || 4200);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}".`);
  process.exit(1);
}

// Say so before spending time on the build when the port is already taken.
if (port !== 0) {
  try {
    await new Promise((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', reject);
      probe.listen(port, host, () => probe.close(resolve));
    });
  } catch (error) {
    reportListenError(error);
  }
}

await runOrExit(bin('ng'), ['build']);

const root = path.join(repoRoot, 'dist', 'ledgaro', 'browser');
await compressBuild(root);
try {
  const server = await createServer({ root, port, host });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  for (const address of addressesOf(host)) {
    console.log(`Ledgaro is running at http://${address}:${actualPort}/`);
  }
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  reportListenError(error);
}

function reportListenError(error) {
  if (error && error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is already in use. Stop whatever is using it, or pick another port: PORT=4300 npm start`,
    );
  } else {
    console.error(`Could not start the server: ${error instanceof Error ? error.message : error}`);
  }
  process.exit(1);
}

/** The addresses to print for a listen address: a wildcard stands for each interface's. */
function addressesOf(listen) {
  const wildcard = listen === '0.0.0.0' || listen === '::';
  if (!wildcard) return [net.isIPv6(listen) ? `[${listen}]` : listen];
  const found = [];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4') found.push(entry.address);
      else if (listen === '::' && !entry.address.startsWith('fe80'))
        found.push(`[${entry.address}]`);
    }
  }
  return found.length > 0 ? found : [listen];
}
