import type { APIRequestContext, Page } from '@playwright/test';
import { HANG_LIMIT_MS, submitShare } from './app';
import { expect, test } from './fixtures';

interface NgswManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
  share_target: {
    action: string;
    method: string;
    enctype: string;
    params: Record<string, string>;
  };
}

/** Every URL the service worker fetches and keeps when it installs. */
async function prefetchedUrls(request: APIRequestContext): Promise<string[]> {
  const response = await request.get('/ngsw.json');
  expect(response.status(), 'the build has a service worker manifest').toBe(200);
  const manifest = (await response.json()) as NgswManifest;
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/**
 * Opens the app and waits until its service worker controls the page and holds every prefetched
 * file in its caches: from then on the app must start without the network.
 */
async function visitUntilOfflineReady(page: Page, urls: string[]): Promise<void> {
  await page.goto('/');
  const controlled = await page.evaluate(async () => {
    const takesControl = (async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        // The worker claims open pages when it activates; this covers the moment before.
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
            once: true,
          }),
        );
      }
      return true;
    })();
    const gaveUp = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000));
    return Promise.race([takesControl, gaveUp]);
  });
  expect(controlled, 'a service worker registered and took control of the page').toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const missing: string[] = [];
          for (const url of wanted) {
            if (!(await caches.match(url))) {
              missing.push(url);
            }
          }
          return missing;
        }, urls),
      { message: 'files the service worker has not cached yet', timeout: 30_000 },
    )
    .toEqual([]);
}

/** Waits for the home screen. */
async function expectHomeScreen(page: Page): Promise<void> {
  await expect(page.getByText('Recent activity')).toBeVisible({ timeout: HANG_LIMIT_MS });
  await expect(page).toHaveTitle('Ledgaro');
}

test.describe('installed app', () => {
  test('starts with no network after the first visit', async ({ page, context, request }) => {
    const urls = await prefetchedUrls(request);
    expect(urls).toContain('/index.html');
    expect(urls).toContain('/manifest.webmanifest');
    expect(urls.some((url) => /^\/main-[A-Z0-9]+\.js$/.test(url))).toBe(true);
    expect(urls.some((url) => url.endsWith('.css'))).toBe(true);
    expect(urls.some((url) => /material-symbols-rounded.*\.woff2$/.test(url))).toBe(true);
    expect(urls.some((url) => /roboto-latin-400-normal.*\.woff2$/.test(url))).toBe(true);

    await visitUntilOfflineReady(page, urls);

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker(), 'the page came from the service worker').toBe(true);
    await expectHomeScreen(page);

    // The fonts come from the worker's cache too: icons are drawn with the symbol font, and text
    // with Roboto rather than a fallback.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const symbols = await document.fonts.load('24px "Material Symbols Rounded"', 'home');
      const roboto = await document.fonts.load('16px Roboto', 'Ledgaro');
      return {
        symbols: symbols.filter((face) => face.status === 'loaded').length,
        roboto: roboto.filter((face) => face.status === 'loaded').length,
      };
    });
    expect(fonts.symbols).toBeGreaterThan(0);
    expect(fonts.roboto).toBeGreaterThan(0);

    // A deep link opens the app shell offline as well.
    const deep = await page.goto('/settings');
    expect(deep?.fromServiceWorker()).toBe(true);
    await expect(page.locator('ledgaro-app')).toBeAttached();
  });

  test('lets a shared message through to the server while the worker controls the page', async ({
    page,
    request,
  }) => {
    await visitUntilOfflineReady(page, await prefetchedUrls(request));

    const landing = page.waitForRequest((sent) =>
      new URL(sent.url()).searchParams.has('share-text'),
    );
    // What Android does when the user shares a message to the installed app.
    await submitShare(page, { title: 'HDFC Bank', text: 'Rs.500.00 debited from a/c **1234' });
    const url = new URL((await landing).url());
    expect(url.pathname).toBe('/');
    expect(url.searchParams.get('share-title')).toBe('HDFC Bank');
    expect(url.searchParams.get('share-text')).toBe('Rs.500.00 debited from a/c **1234');
    await expect(page.locator('ledgaro-app')).toBeAttached();
  });

  test('declares itself installable in its web manifest', async ({ page }) => {
    await page.goto('/');
    const linked = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(linked).toBe('manifest.webmanifest');

    const manifest = await page.evaluate(async () => {
      const response = await fetch('/manifest.webmanifest');
      return {
        type: response.headers.get('content-type'),
        body: (await response.json()) as WebManifest,
      };
    });
    expect(manifest.type).toContain('application/manifest+json');
    expect(manifest.body).toMatchObject({
      name: 'Ledgaro',
      short_name: 'Ledgaro',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#F5F7F3',
      theme_color: '#00A86B',
      share_target: {
        action: '/share-target',
        method: 'POST',
        enctype: 'multipart/form-data',
        params: { title: 'title', text: 'text', url: 'url' },
      },
    });

    const purposes = manifest.body.icons.map((icon) => `${icon.purpose} ${icon.sizes}`);
    expect(purposes).toEqual(
      expect.arrayContaining([
        'any 192x192',
        'any 512x512',
        'maskable 192x192',
        'maskable 512x512',
      ]),
    );

    // Each icon loads and has the size the manifest declares; maskable icons are opaque to the
    // corners, since a launcher may crop them to any shape.
    const drawn = await page.evaluate(async (icons) => {
      const results: { src: string; sizes: string; opaqueCorner: boolean }[] = [];
      for (const icon of icons) {
        const image = new Image();
        image.src = icon.src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth || 512;
        canvas.height = image.naturalHeight || 512;
        const context = canvas.getContext('2d');
        if (!context) {
          throw new Error('no 2D context');
        }
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        const alpha = context.getImageData(0, 0, 1, 1).data[3];
        results.push({
          src: icon.src,
          sizes:
            icon.type === 'image/svg+xml' ? 'any' : `${image.naturalWidth}x${image.naturalHeight}`,
          opaqueCorner: alpha === 255,
        });
      }
      return results;
    }, manifest.body.icons);
    for (const [index, icon] of manifest.body.icons.entries()) {
      expect(drawn[index], icon.src).toEqual({
        src: icon.src,
        sizes: icon.sizes,
        opaqueCorner: icon.purpose === 'maskable',
      });
    }
  });

  test('serves a favicon so the browser finds one', async ({ request }) => {
    for (const [path, type] of [
      ['/favicon.ico', 'image/x-icon'],
      ['/favicon.svg', 'image/svg+xml'],
      ['/icons/apple-touch-icon.png', 'image/png'],
    ]) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      expect(response.headers()['content-type'], path).toBe(type);
    }
  });
});
