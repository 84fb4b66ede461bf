/* global document, window, performance, requestAnimationFrame, MutationObserver, MessageChannel,
   PerformanceObserver, indexedDB */
// The in-browser measurements: the start of the dashboard over a large and an empty ledger, the
// rows the activity list keeps in the page, the frames of a fling through the list, typing in the
// activity search, and the JavaScript the first load needs. Each gives figures; none judges them.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_OUTPUT, BENCH_ROOT, phoneContext, seedLedger } from './harness.mjs';

/**
 * Runs in every document before its own scripts: notes when the home screen element is created,
 * when the "Recent activity" heading is inserted, and when the frame holding it has been drawn
 * (the first task after that frame's animation callbacks, which follows its paint).
 */
function startupProbe() {
  if (window.location.pathname !== '/') return;
  const marks = { longTasks: [] };
  window.ledgaroBench = marks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (marks.homeCreated === undefined && document.querySelector('ledgaro-home-screen')) {
      marks.homeCreated = performance.now();
    }
    if (marks.headingInserted === undefined && document.getElementById('recent-activity')) {
      marks.headingInserted = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.dashboardDrawn = performance.now();
        };
        channel.port2.postMessage(0);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Page code: the least a start can do, in milliseconds: read both documents from the app's
 * database and decode them with `JSON.parse`.
 */
async function readAndParse() {
  const start = performance.now();
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('ledgaro');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const texts = await new Promise((resolve, reject) => {
    const store = db.transaction('documents').objectStore('documents');
    const got = [store.get('transactions'), store.get('schedules')];
    got[1].onsuccess = () => resolve(got.map((r) => r.result));
    got[1].onerror = () => reject(got[1].error);
  });
  for (const text of texts) JSON.parse(text ?? '[]');
  db.close();
  return performance.now() - start;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One start of the app over a seeded ledger, in a fresh context: milliseconds from the start of
 * navigation to the home screen's creation and to the drawn dashboard, and the rows in the page.
 */
async function oneStart(browser, baseURL, ledger, expectedItems) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await seedLedger(page, ledger);
    await context.addInitScript(startupProbe);
    await page.goto('/');
    await page.waitForFunction(() => window.ledgaroBench?.dashboardDrawn !== undefined, null, {
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => window.ledgaroBench);
    const count = await page.locator('.activity-heading .count').textContent();
    if (count !== `${expectedItems} items`) {
      throw new Error(`the dashboard shows "${count}", not ${expectedItems} items`);
    }
    return {
      navigationToDashboard: marks.dashboardDrawn,
      homeToDashboard: marks.dashboardDrawn - marks.homeCreated,
      tiles: await page.locator('ledgaro-transaction-tile').count(),
      longestTask: Math.max(
        0,
        ...marks.longTasks
          .filter(
            ([at, duration]) => at + duration > marks.homeCreated && at < marks.dashboardDrawn,
          )
          .map(([, duration]) => duration),
      ),
      readAndParse: await page.evaluate(readAndParse),
    };
  } finally {
    await context.close();
  }
}

/**
 * (a) and (b): the app started `runs` times over an empty ledger and over `count` entries, in
 * turn; medians of the times, and the rows in the page after the large start.
 */
export async function measureStart(browser, baseURL, { count, runs }) {
  const nowMs = Date.now();
  const empty = [];
  const large = [];
  for (let run = 0; run < runs; run++) {
    empty.push(await oneStart(browser, baseURL, { transactions: '[]' }, 0));
    large.push(await oneStart(browser, baseURL, { transactions: { count, nowMs } }, count));
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  return {
    runs,
    empty: {
      navigationToDashboard: pick(empty, 'navigationToDashboard'),
      homeToDashboard: pick(empty, 'homeToDashboard'),
    },
    large: {
      navigationToDashboard: pick(large, 'navigationToDashboard'),
      homeToDashboard: pick(large, 'homeToDashboard'),
      tiles: Math.max(...large.map((r) => r.tiles)),
      readAndParse: pick(large, 'readAndParse'),
      longestTask: Math.max(...large.map((r) => r.longestTask)),
    },
  };
}

/**
 * Page code: runs `body` (given the next-frame helper) while recording the time between frames,
 * and the most rows the page held at any frame.
 */
async function frameRecorder(body) {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const frames = [];
  let maxTiles = 0;
  let running = true;
  const recorder = (async () => {
    let last = await nextFrame();
    while (running) {
      const now = await nextFrame();
      frames.push(now - last);
      last = now;
      maxTiles = Math.max(maxTiles, document.querySelectorAll('ledgaro-transaction-tile').length);
    }
  })();
  await body(nextFrame);
  running = false;
  await recorder;
  return { frames, maxTiles };
}

/** Frame times (rAF deltas, ms) in the page while the page function `body` runs there. */
function recordFrames(page, body) {
  // Sent as source text: the app's content security policy allows no eval in the page.
  return page.evaluate(`(${frameRecorder})(${body})`);
}

/**
 * Quick upward finger swipes over the list, sent as touch input: each moves 560 px in eight
 * steps and lets go, and the page flings on.
 */
async function flingUp(context, page, swipes) {
  const cdp = await context.newCDPSession(page);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 206, y, id: 1 }],
    });
  for (let swipe = 0; swipe < swipes; swipe++) {
    await touch('touchStart', 820);
    for (let step = 1; step <= 8; step++) await touch('touchMove', 820 - step * 70);
    await touch('touchEnd');
    await page.waitForTimeout(350);
  }
  await cdp.detach();
}

/**
 * (c): the frames of the activity list over `count` entries, idle, while the window is scrolled
 * from the top to the bottom of the list in 120 frames (for 50,000 entries about 32,000 px a
 * frame: the list's whole length in two seconds), and during eight touch flings down the list.
 */
export async function measureFling(browser, baseURL, { count }) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await seedLedger(page, { transactions: { count, nowMs: Date.now() } });
    await page.goto('/');
    await page.locator('#recent-activity').waitFor({ timeout: 60_000 });
    // The rows' entrance animation ends 1.5 s after the dashboard appears.
    await page.waitForTimeout(2000);

    // Page code; `nextFrame` is handed in.
    const idle = await recordFrames(page, async (nextFrame) => {
      for (let i = 0; i < 60; i++) await nextFrame();
    });
    const jump = await recordFrames(page, async (nextFrame) => {
      const steps = 120;
      const bottom = document.documentElement.scrollHeight - window.innerHeight;
      for (let i = 1; i <= steps; i++) {
        window.scrollTo(0, (bottom * i) / steps);
        await nextFrame();
      }
      for (let i = 0; i < 10; i++) await nextFrame();
    });
    const lastParty = await page
      .locator('ledgaro-transaction-tile')
      .last()
      .locator('.party')
      .textContent();

    await page.evaluate(() => window.scrollTo(0, 0));
    const fling = recordFrames(page, async (nextFrame) => {
      // Until Node has sent its flings and the page has come to rest.
      let still = 0;
      let y = window.scrollY;
      while (!window.ledgaroFlingsSent || still < 30) {
        await nextFrame();
        still = window.scrollY === y ? still + 1 : 0;
        y = window.scrollY;
      }
    });
    await flingUp(context, page, 8);
    await page.evaluate(() => (window.ledgaroFlingsSent = true));
    const flung = await fling;
    const flungTo = await page.evaluate(() => window.scrollY);

    const summary = ({ frames, maxTiles }) => ({
      frames: frames.length,
      longest: Math.max(...frames),
      median: median(frames),
      over50ms: frames.filter((f) => f > 50).length,
      maxTiles,
    });
    return {
      idle: summary(idle),
      jump: { ...summary(jump), lastParty },
      fling: { ...summary(flung), distance: flungTo },
    };
  } finally {
    await context.close();
  }
}

/**
 * Page code: for each input event in the page, the milliseconds from its dispatch (before the
 * app's own handler) to the end of the frame that follows it, which shows the searched list.
 */
function keystrokeProbe() {
  window.ledgaroKeystrokes = [];
  document.addEventListener(
    'input',
    () => {
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.ledgaroKeystrokes.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

/**
 * (e): typing in the activity search over `count` entries, one key at a time, each waited for:
 * "merchant 12" letter by letter, then the search taken back to nothing with Backspace (the list
 * grows back to the whole ledger), then the amount "1850". The field is tapped first, which makes
 * the search keys of the whole ledger; that tap is timed to the next drawn frame. Gives the tap's
 * time, the first key's, the median and longest of the others, and the items the list showed
 * after "merchant 12".
 */
export async function measureSearch(browser, baseURL, { count }) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await seedLedger(page, { transactions: { count, nowMs: Date.now() } });
    await page.goto('/');
    await page.locator('#recent-activity').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const field = page.getByRole('searchbox', { name: 'Search activity' });
    await field.waitFor();
    await page.evaluate(`(${keystrokeProbe})()`);
    // The focus, like a key, is followed to the end of the next frame.
    await page.evaluate(() => {
      document.addEventListener(
        'focusin',
        () => {
          const start = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (window.ledgaroFocus = performance.now() - start);
            channel.port2.postMessage(0);
          });
        },
        { capture: true, once: true },
      );
    });
    await field.tap();
    await page.waitForFunction(() => window.ledgaroFocus !== undefined);
    const focus = await page.evaluate(() => window.ledgaroFocus);
    const press = async (key) => {
      const before = await page.evaluate(() => window.ledgaroKeystrokes.length);
      await page.keyboard.press(key);
      await page.waitForFunction((n) => window.ledgaroKeystrokes.length > n, before);
    };
    const query = 'merchant 12';
    for (const key of query) await press(key === ' ' ? 'Space' : key);
    const found = await page.locator('.activity-heading .count').textContent();
    for (let i = 0; i < query.length; i++) await press('Backspace');
    const whole = await page.locator('.activity-heading .count').textContent();
    if (whole !== `${count} items`) throw new Error(`the cleared search shows "${whole}"`);
    for (const key of '1850') await press(key);
    const times = await page.evaluate(() => window.ledgaroKeystrokes);
    const rest = times.slice(1);
    return {
      keys: times.length,
      focus,
      first: times[0],
      median: median(rest),
      longest: Math.max(...rest),
      found,
    };
  } finally {
    await context.close();
  }
}

/** The package an input of the metafile belongs to ("@angular/core", "rxjs", "app: src/views"). */
function packageOf(input) {
  const at = input.lastIndexOf('node_modules/');
  if (at < 0) return `app: ${input.split('/').slice(0, 2).join('/')}`;
  const parts = input.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * (d): the JavaScript of the first load, before compression: the scripts that index.html names
 * and every chunk they import statically, however deep, with their gzip size, the lazy chunks,
 * and the bytes of the first load per package from the build's metafile.
 */
export function measureBundle() {
  const html = readFileSync(path.join(BENCH_ROOT, 'index.html'), 'utf8');
  const stats = JSON.parse(readFileSync(path.join(BENCH_OUTPUT, 'stats.json'), 'utf8'));
  // The page's scripts and every chunk they import statically, however deep: the index lists
  // only the first few of them as module preloads.
  const metaOf = new Map(
    Object.entries(stats.outputs).map(([output, meta]) => [path.basename(output), meta]),
  );
  const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]));
  for (const name of initial) {
    for (const { path: imported, kind } of metaOf.get(name)?.imports ?? []) {
      if (kind === 'import-statement') initial.add(path.basename(imported));
    }
  }
  const files = [...initial].map((name) => {
    const bytes = readFileSync(path.join(BENCH_ROOT, name));
    return { name, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });

  const packages = new Map();
  let lazyBytes = 0;
  for (const [output, meta] of Object.entries(stats.outputs)) {
    if (!output.endsWith('.js')) continue;
    const name = path.basename(output);
    if (!files.some((f) => f.name === name)) {
      lazyBytes += statSync(path.join(BENCH_ROOT, name), { throwIfNoEntry: false })?.size ?? 0;
      continue;
    }
    for (const [input, { bytesInOutput }] of Object.entries(meta.inputs)) {
      const key = packageOf(input);
      packages.set(key, (packages.get(key) ?? 0) + bytesInOutput);
    }
  }
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    lazyBytes,
    packages: [...packages].sort((a, b) => b[1] - a[1]),
  };
}
