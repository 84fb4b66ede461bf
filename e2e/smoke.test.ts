import { expect, test } from './fixtures';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) {
      map.set(name, values.join(' '));
    }
  }
  return map;
}

test('opens the app under its content security policy, asking nothing of other origins', async ({
  page,
}) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);

  const csp = directives(response?.headers()['content-security-policy']);
  expect(csp.get('default-src')).toBe("'self'");
  expect(csp.get('script-src')).toBe("'self'");
  expect(csp.get('connect-src')).toBe("'self'");
  expect(csp.get('object-src')).toBe("'none'");
  expect(csp.get('frame-ancestors')).toBe("'none'");

  await expect(page.locator('body')).toContainText('Ledgaro');
  // Let late requests (service worker, fonts, lazy chunks) happen before the guard checks.
  await page.waitForLoadState('networkidle');
});

test.describe('the static server', () => {
  test('serves the build with the right types and keeps the entry files uncached', async ({
    request,
  }) => {
    const index = await request.get('/');
    expect(index.headers()['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers()['cache-control']).toBe('no-cache');

    const script = /<script src="([^"]+\.js)"/.exec(await index.text())?.[1];
    expect(script).toBeDefined();
    const js = await request.get(`/${script}`);
    expect(js.status()).toBe(200);
    expect(js.headers()['content-type']).toBe('text/javascript; charset=utf-8');
  });

  const answers: [label: string, path: string, status: number][] = [
    ['an app route', '/settings/backup', 200],
    ['a missing file', '/missing-chunk.js', 404],
    ['an encoded parent path', '/..%2f..%2fpackage.json', 403],
    ['an encoded dot-dot path', '/%2e%2e%2f%2e%2e%2fpackage.json', 403],
  ];
  for (const [label, path, status] of answers) {
    test(`answers ${label} (${path}) with ${status}`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(status);
      expect(response.headers()['content-security-policy']).toContain("default-src 'self'");
      if (status === 200) {
        expect(await response.text()).toContain('<ledgaro-app>');
      }
    });
  }

  test('turns a shared message into query parameters on the start page', async ({ request }) => {
    const shared = { title: 'HDFC Bank', text: 'Rs.500.00 debited from a/c **1234 & more' };
    const expected =
      '/?share-title=HDFC+Bank&share-text=Rs.500.00+debited+from+a%2Fc+**1234+%26+more';

    const form = await request.post('/share-target', { form: shared, maxRedirects: 0 });
    expect(form.status()).toBe(303);
    expect(form.headers()['location']).toBe(expected);

    const multipart = await request.post('/share-target', { multipart: shared, maxRedirects: 0 });
    expect(multipart.status()).toBe(303);
    expect(multipart.headers()['location']).toBe(expected);
  });

  test('carries a long share in the fragment, and sends one too long to the app to say so', async ({
    request,
  }) => {
    const post = (text: string) =>
      request.post('/share-target', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        data: `title=AX-BANK&text=${text}`,
        maxRedirects: 0,
      });
    const long = await post('x'.repeat(10_000));
    expect(long.status()).toBe(303);
    expect(long.headers()['location']).toBe(
      `/#share-title=AX-BANK&share-text=${'x'.repeat(10_000)}`,
    );
    for (const text of ['x'.repeat(100_000), 'x'.repeat(1024 * 1024)]) {
      const refused = await post(text);
      expect(refused.status()).toBe(303);
      expect(refused.headers()['location']).toBe('/?share-too-long=1');
    }
  });
});
