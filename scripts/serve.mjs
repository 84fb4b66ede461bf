// A small static server for the production build: the same origin rules the installed app gets
// (content security policy, no caching of the entry files, SPA fallback) plus the Web Share
// Target endpoint that turns a shared message into query parameters on the app's start URL.
// Text files go out as the brotli or gzip copy made at build time (scripts/compress.mjs) when the
// client takes that encoding.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { COMPRESSIBLE } from './compress.mjs';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Angular Material inserts style elements at runtime.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Largest request body the share endpoint reads. */
export const MAX_SHARE_BODY_BYTES = 1024 * 1024;
/** A body up to this size is read to its end even when over the limit, so its sender hears the answer. */
const DRAIN_LIMIT_BYTES = 16 * 1024 * 1024;
/** The longest share the app takes, in characters of title, text and link (as the app's own). */
export const MAX_SHARE_CHARS = 100_000;
/** A longer query travels in the address's fragment, which no request line has to carry. */
export const SHARE_QUERY_LIMIT = 8000;
/** Where a share too long for the app is sent: the app says so. */
const SHARE_TOO_LONG_LOCATION = '/?share-too-long=1';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

const COMMON_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Build output names carry a content hash (main-JLBZCHL4.js), so they never change. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * Starts serving `root` on `host:port`. Resolves with the listening server; rejects with the
 * listen error (for instance `EADDRINUSE`) when the port cannot be taken.
 *
 * @param {{ root: string, port?: number, host?: string }} options
 * @returns {Promise<http.Server>}
 */
export async function createServer({ root, port = 4200, host = '127.0.0.1' }) {
  const rootDir = await realpath(path.resolve(root));
  const rootStat = await stat(rootDir);
  if (!rootStat.isDirectory()) {
    throw new Error(`${rootDir} is not a directory`);
  }

  const server = http.createServer((request, response) => {
    handle(rootDir, request, response).catch((error) => {
      console.error(error);
      if (!response.headersSent) {
        sendText(response, 500, 'Internal server error');
      } else {
        response.destroy();
      }
    });
  });

  await new Promise((resolve, reject) => {
    const onError = (error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(undefined);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
  return server;
}

/**
 * @param {string} root
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 */
async function handle(root, request, response) {
  const url = new URL(request.url ?? '/', 'http://localhost');

  if (url.pathname === '/share-target') {
    if (request.method !== 'POST') {
      response.writeHead(405, { ...COMMON_HEADERS, Allow: 'POST' }).end();
      return;
    }
    await handleShare(request, response);
    return;
  }

  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...COMMON_HEADERS, Allow: 'GET, HEAD' }).end();
    return;
  }

  let pathname;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    sendText(response, 400, 'Bad request');
    return;
  }
  if (pathname.includes('\0')) {
    sendText(response, 400, 'Bad request');
    return;
  }

  const file = await findFile(root, pathname);
  if (file === 'outside') {
    sendText(response, 403, 'Forbidden');
    return;
  }
  if (file === null) {
    sendText(response, 404, 'Not found');
    return;
  }
  await sendFile(request, response, file.path, file.size);
}

/**
 * Maps a decoded URL path to a file under root. Paths without an extension that name no file
 * fall back to index.html so the app can route them itself.
 *
 * @returns {Promise<{ path: string, size: number } | null | 'outside'>}
 */
async function findFile(root, pathname) {
  const candidate = path.resolve(root, '.' + pathname);
  if (!isInside(root, candidate)) {
    return 'outside';
  }

  const found = await regularFile(root, candidate);
  if (found === 'outside' || found !== null) {
    return found;
  }
  const index = await regularFile(root, path.join(candidate, 'index.html'));
  if (index === 'outside' || index !== null) {
    return index;
  }
  if (path.extname(candidate) === '') {
    return regularFile(root, path.join(root, 'index.html'));
  }
  return null;
}

/** The file at `candidate` if it is a regular file that really lies under root (symlinks too). */
async function regularFile(root, candidate) {
  let real;
  try {
    real = await realpath(candidate);
  } catch {
    return null;
  }
  if (!isInside(root, real)) {
    return 'outside';
  }
  const info = await stat(real);
  return info.isFile() ? { path: real, size: info.size } : null;
}

function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** The precompressed copies the server looks for, in the order it prefers them. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The content codings an Accept-Encoding header takes (those not given q=0), lower case. */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

async function sendFile(request, response, file, size) {
  const name = path.basename(file);
  const extension = path.extname(name).toLowerCase();
  const type = MIME_TYPES[extension] ?? 'application/octet-stream';
  const noCache = name === 'index.html' || name.startsWith('ngsw') || !HASHED_NAME.test(name);
  const headers = {
    ...COMMON_HEADERS,
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': noCache ? 'no-cache' : 'public, max-age=31536000, immutable',
  };
  let body = file;
  if (COMPRESSIBLE.has(extension)) {
    // The answer depends on the request's Accept-Encoding, whichever copy is sent.
    headers['Vary'] = 'Accept-Encoding';
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    for (const { encoding, suffix } of PRECOMPRESSED) {
      if (!accepted.has(encoding)) continue;
      const packed = await stat(file + suffix).catch(() => null);
      if (packed?.isFile()) {
        body = file + suffix;
        headers['Content-Encoding'] = encoding;
        headers['Content-Length'] = packed.size;
        break;
      }
    }
  }
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(body);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

function sendText(response, status, text) {
  response.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  response.end(text);
}

/**
 * A message shared to the installed app arrives here as a form post; it is handed to the app as
 * `/?share-title=...&share-text=...` (and `share-url` when one was sent), a long one as
 * `/#share-title=...` (the fragment never reaches a server), and one longer than the app takes
 * (or a body over the limit) as `/?share-too-long=1`.
 */
async function handleShare(request, response) {
  const body = await readBody(request, MAX_SHARE_BODY_BYTES);
  if (!Buffer.isBuffer(body)) {
    // Far too long to be a message: the app opens and says so, rather than an error page.
    response.writeHead(303, {
      ...COMMON_HEADERS,
      Location: SHARE_TOO_LONG_LOCATION,
      'Cache-Control': 'no-cache',
      ...(body === 'close' ? { Connection: 'close' } : {}),
    });
    response.end();
    return;
  }

  const contentType = request.headers['content-type'] ?? '';
  let fields;
  if (/^multipart\/form-data/i.test(contentType)) {
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
    if (!boundary) {
      sendText(response, 400, 'Missing multipart boundary');
      return;
    }
    fields = parseMultipart(body, boundary[1] ?? boundary[2]);
  } else if (/^application\/x-www-form-urlencoded/i.test(contentType) || contentType === '') {
    fields = new URLSearchParams(body.toString('utf8'));
  } else {
    sendText(response, 415, 'Unsupported content type');
    return;
  }

  const query = new URLSearchParams();
  let length = 0;
  for (const [field, param] of [
    ['title', 'share-title'],
    ['text', 'share-text'],
    ['url', 'share-url'],
  ]) {
    const value = fields.get(field);
    if (value !== null && (value !== '' || field !== 'url')) {
      query.set(param, value);
      length += value.length;
    }
  }
  const search = query.toString();
  let location = `/?${search}`;
  if (length > MAX_SHARE_CHARS) location = SHARE_TOO_LONG_LOCATION;
  else if (search.length > SHARE_QUERY_LIMIT) location = `/#${search}`;
  response.writeHead(303, {
    ...COMMON_HEADERS,
    Location: location,
    'Cache-Control': 'no-cache',
  });
  response.end();
}

/**
 * Reads the whole body. One over `limit` bytes resolves `'over'` once it has all arrived: the
 * rest is read and dropped, so the answer reaches a sender that is still writing, rather than a
 * closed connection. One over `DRAIN_LIMIT_BYTES` resolves `'close'` at once, and the answer
 * closes the connection instead of reading on.
 *
 * @returns {Promise<Buffer | 'over' | 'close'>}
 */
function readBody(request, limit) {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > DRAIN_LIMIT_BYTES) {
    return Promise.resolve('close');
  }
  return new Promise((resolve, reject) => {
    const chunks = [];
    let total = 0;
    let settled = false;
    request.on('data', (chunk) => {
      if (settled) {
        return;
      }
      total += chunk.length;
      if (total > DRAIN_LIMIT_BYTES) {
        settled = true;
        chunks.length = 0;
        resolve('close');
        return;
      }
      if (total > limit) {
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!settled) {
        settled = true;
        resolve(total > limit ? 'over' : Buffer.concat(chunks));
      }
    });
    request.on('error', reject);
  });
}

/**
 * Text fields of a multipart/form-data body; file parts are skipped.
 *
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {URLSearchParams}
 */
export function parseMultipart(body, boundary) {
  const fields = new URLSearchParams();
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const partStart = start + delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(partStart, partStart + 2).toString('latin1') === '--') {
      break;
    }
    const next = body.indexOf(delimiter, partStart);
    if (next === -1) {
      break;
    }
    const part = body.subarray(partStart, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const isFile = /\bfilename\*?=/i.test(disposition);
      if (name !== undefined && !isFile) {
        // The part ends with the CRLF that precedes the next delimiter.
        let value = part.subarray(headerEnd + 4);
        if (value.subarray(-2).toString('latin1') === '\r\n') {
          value = value.subarray(0, -2);
        }
        fields.append(name, value.toString('utf8'));
      }
    }
    start = next;
  }
  return fields;
}
