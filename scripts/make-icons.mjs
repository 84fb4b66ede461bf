// Draws Ledgaro's logo and writes every icon the app ships: the SVG icon and favicon, the PNG
// launcher icons for the web manifest (plain and maskable), the Apple touch icon and favicon.ico.
// The PNGs are rendered by Debian's Chromium through Playwright and committed, so this only needs
// to run again when the logo changes: `node scripts/make-icons.mjs`.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_FLAGS } from './chromium.mjs';
import { repoRoot } from './tools.mjs';

const ACCENT = '#75E0A7';
const INK = '#090D0B';

/** The logo is drawn on a 512-unit square. */
const GRID = 512;

/**
 * A heavy (weight 900) capital L, as a path rather than text so the icon looks the same whatever
 * fonts a device has. Its outer corners are softened to echo the tile's rounding; it sits a little
 * right of and above the geometric centre, where a bottom-left-heavy letter looks centred.
 */
function letterL() {
  const left = 166;
  const right = 374;
  const top = 112;
  const bottom = 394;
  const stem = 88;
  const foot = 76;
  const r = 8;
  return [
    `M${left + r} ${top}`,
    `H${left + stem - r}`,
    `Q${left + stem} ${top} ${left + stem} ${top + r}`,
    `V${bottom - foot}`,
    `H${right - r}`,
    `Q${right} ${bottom - foot} ${right} ${bottom - foot + r}`,
    `V${bottom - r}`,
    `Q${right} ${bottom} ${right - r} ${bottom}`,
    `H${left + r}`,
    `Q${left} ${bottom} ${left} ${bottom - r}`,
    `V${top + r}`,
    `Q${left} ${top} ${left + r} ${top}`,
    'Z',
  ].join(' ');
}

/** The tile with its letter, filling the 512 grid; the corners outside the rounding are empty. */
function tile() {
  return [
    `<rect width="${GRID}" height="${GRID}" rx="116" fill="${ACCENT}"/>`,
    // A faint lighter band along the top edge gives the flat tile a little depth.
    `<rect x="0" y="0" width="${GRID}" height="${GRID}" rx="116" fill="url(#shine)"/>`,
    `<path d="${letterL()}" fill="${INK}"/>`,
  ].join('');
}

const defs =
  '<defs><linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/>' +
  '<stop offset="0.45" stop-color="#FFFFFF" stop-opacity="0"/>' +
  '</linearGradient></defs>';

function svg(body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID} ${GRID}">` +
    `${defs}${body}</svg>\n`
  );
}

/** The plain icon: the tile alone, transparent around its rounded corners. */
const plainSvg = svg(tile());

/**
 * The tile scaled to `fraction` of the side and centred on a dark, opaque ground. With the tile
 * at 62% of the side its rounded corners reach 38% of the side from the centre, inside the 40%
 * circle that every launcher mask keeps.
 */
function onGround(fraction) {
  const offset = (GRID * (1 - fraction)) / 2;
  return svg(
    `<rect width="${GRID}" height="${GRID}" fill="${INK}"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${fraction})">${tile()}</g>`,
  );
}

const maskableSvg = onGround(0.62);
// iOS rounds the corners itself and wants an opaque square; its mask is gentler, so the tile
// can be larger.
const appleSvg = onGround(0.74);

const publicDir = path.join(repoRoot, 'public');
const iconsDir = path.join(publicDir, 'icons');

const pngs = [
  { file: 'icons/icon-192.png', source: plainSvg, size: 192 },
  { file: 'icons/icon-512.png', source: plainSvg, size: 512 },
  { file: 'icons/maskable-192.png', source: maskableSvg, size: 192 },
  { file: 'icons/maskable-512.png', source: maskableSvg, size: 512 },
  { file: 'icons/apple-touch-icon.png', source: appleSvg, size: 180 },
];

const icoSizes = [16, 32, 48];

/**
 * An ICO file whose images are PNGs (accepted by every current browser and by Windows since
 * Vista): a 6-byte header, a 16-byte directory entry per image, then the images.
 *
 * @param {{ size: number, png: Buffer }[]} images
 */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

const browser = await chromium.launch({
  executablePath: process.env['LEDGARO_CHROMIUM'] || '/usr/bin/chromium',
  args: [...CHROMIUM_FLAGS],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  /** Renders an SVG at `size` × `size` pixels, keeping transparency. */
  const render = async (source, size) => {
    await page.setViewportSize({ width: size, height: size });
    const sized = source.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    return page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  };

  await mkdir(iconsDir, { recursive: true });
  await writeFile(path.join(iconsDir, 'icon.svg'), plainSvg);
  await writeFile(path.join(publicDir, 'favicon.svg'), plainSvg);
  for (const { file, source, size } of pngs) {
    await writeFile(path.join(publicDir, file), await render(source, size));
    console.log(`wrote public/${file}`);
  }
  const icoImages = [];
  for (const size of icoSizes) {
    icoImages.push({ size, png: await render(plainSvg, size) });
  }
  await writeFile(path.join(publicDir, 'favicon.ico'), ico(icoImages));
  console.log('wrote public/icons/icon.svg, public/favicon.svg, public/favicon.ico');
} finally {
  await browser.close();
}
