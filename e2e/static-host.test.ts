import { expect, test } from './fixtures';

// What any static host has to match: the page carries its own content security policy for
// where no header comes with it, and text files go out precompressed.

/** The directives of a policy, by name, each with its sources in order. */
function directives(policy: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values.join(' '));
  }
  return map;
}

test("the page's own policy has the header's sources, less what a meta element cannot carry", async ({
  page,
}) => {
  const response = await page.goto('/');
  const header = directives(response!.headers()['content-security-policy']!);
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  header.delete('frame-ancestors');
  expect(directives(meta!)).toEqual(header);
});

test.describe('precompressed files', () => {
  test('go out as brotli or gzip when the client takes them, the same text either way', async ({
    request,
  }) => {
    const index = await request.get('/', { headers: { 'Accept-Encoding': 'identity' } });
    const script = /<script src="([^"]+\.js)"/.exec(await index.text())![1]!;
    const plain = await request.get(`/${script}`, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect(plain.headers()['vary']).toBe('Accept-Encoding');

    const cases: [accept: string, encoding: string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['deflate', undefined],
    ];
    for (const [accept, encoding] of cases) {
      for (const path of [`/${script}`, '/', '/settings']) {
        const response = await request.get(path, { headers: { 'Accept-Encoding': accept } });
        expect([accept, path, response.headers()['content-encoding']]).toEqual([
          accept,
          path,
          encoding,
        ]);
        expect(response.headers()['vary']).toBe('Accept-Encoding');
        const expected = path === `/${script}` ? await plain.text() : await index.text();
        expect(await response.text()).toBe(expected);
      }
    }
  });

  test('are not offered for files that are not text', async ({ request }) => {
    const icon = await request.get('/icons/icon-192.png', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-encoding']).toBeUndefined();
    expect(icon.headers()['vary']).toBeUndefined();
  });
});
