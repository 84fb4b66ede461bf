// Serves the existing production build (dist/ledgaro/browser) for the end-to-end tests, on
// 127.0.0.1 at LEDGARO_E2E_PORT (default 4317). It does not build: scripts/e2e.mjs does.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createServer } from './serve.mjs';
import { repoRoot } from './tools.mjs';

const host = '127.0.0.1';
const port = Number(process.env['LEDGARO_E2E_PORT'] || 4317);
const root = path.join(repoRoot, 'dist', 'ledgaro', 'browser');

if (!existsSync(path.join(root, 'index.html'))) {
  console.error(`No production build in ${root}: run "npx ng build" first.`);
  process.exit(1);
}

try {
  const server = await createServer({ root, port, host });
  console.log(`Serving ${root} at http://${host}:${port}/`);
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if (error && error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is already in use: set LEDGARO_E2E_PORT to a free port.`,
    );
  } else {
    console.error(`Could not start the server: ${error instanceof Error ? error.message : error}`);
  }
  process.exit(1);
}
