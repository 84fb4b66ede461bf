// The build's post-step: a brotli (.br) and a gzip (.gz) copy beside each text file of the
// production build, made once here so that the server (scripts/serve.mjs) sends them as they
// are instead of compressing on every request. `node scripts/compress.mjs [dir]` compresses
// dist/ledgaro/browser unless given another directory.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { repoRoot } from './tools.mjs';

/** The files worth compressing: text, by extension. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
]);

/** Below this size a compressed copy saves too little to be worth a second file. */
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings made, by the suffix of their files. */
export const ENCODINGS = {
  '.br': (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `root` (at any depth) of at
 * least 1 kB, each only when it is smaller than the file itself.
 *
 * @returns {Promise<{ files: number, bytes: number, brotliBytes: number }>} what was compressed
 */
export async function compressBuild(root) {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const sources = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase()))
    .map((e) => path.join(e.parentPath, e.name));
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  await Promise.all(
    sources.map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return;
      totals.files++;
      totals.bytes += data.length;
      for (const [suffix, encode] of Object.entries(ENCODINGS)) {
        const packed = await encode(data);
        if (suffix === '.br') totals.brotliBytes += Math.min(packed.length, data.length);
        if (packed.length < data.length) await writeFile(file + suffix, packed);
      }
    }),
  );
  return totals;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist', 'ledgaro', 'browser'));
  const { files, bytes, brotliBytes } = await compressBuild(root);
  const kB = (n) => `${(n / 1024).toFixed(0)} kB`;
  console.log(
    `Compressed ${files} files in ${path.relative(process.cwd(), root) || '.'}: ${kB(bytes)}, ${kB(brotliBytes)} as brotli.`,
  );
}
