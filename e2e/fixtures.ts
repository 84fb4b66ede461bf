import { expect, test as base } from '@playwright/test';
import { markConsentSheetClosed } from './app';

/** Console text the init script writes when the page reports a CSP violation. */
const CSP_VIOLATION_MARKER = '[ledgaro-e2e] CSP violation:';

export interface GuardOptions {
  /** Console errors a test expects (and so tolerates), matched against the message text. */
  allowedConsoleErrors: RegExp[];
  /**
   * Whether the first start opens the consent sheet by itself, as on a new device. Off unless a
   * test of the sheet turns it on: the device then starts as one where the sheet was closed
   * before, so no sheet comes up over the page at a moment the test cannot know.
   */
  consentSheetAtFirstStart: boolean;
}

interface GuardFixtures {
  /** Runs for every test: fails it if the page misbehaved at any point. */
  pageGuard: void;
  /** Runs for every test: marks the consent sheet closed unless `consentSheetAtFirstStart`. */
  firstStart: void;
}

/**
 * Playwright's `test`, with a guard around every test: a console error, an uncaught page error,
 * a content-security-policy violation or a request to any origin other than the app's own
 * (data: and blob: URLs aside) fails the test when it ends.
 */
export const test = base.extend<GuardOptions & GuardFixtures>({
  allowedConsoleErrors: [[], { option: true }],
  consentSheetAtFirstStart: [false, { option: true }],

  pageGuard: [
    async ({ context, baseURL, allowedConsoleErrors }, use) => {
      if (!baseURL) {
        throw new Error('baseURL must be set in playwright.config.ts');
      }

      const appOrigin = new URL(baseURL).origin;
      const problems: string[] = [];

      await context.addInitScript((marker: string) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `${marker} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
          );
        });
      }, CSP_VIOLATION_MARKER);

      context.on('console', (message) => {
        if (message.type() !== 'error') {
          return;
        }
        const text = message.text();
        const where = message.location().url;
        // Chromium asks for /favicon.ico on its own when a page declares no icon; that request
        // is the browser's, not the app's.
        if (where === `${appOrigin}/favicon.ico` && text.includes('status of 404')) {
          return;
        }
        if (text.startsWith(CSP_VIOLATION_MARKER)) {
          problems.push(text.slice('[ledgaro-e2e] '.length));
        } else if (!allowedConsoleErrors.some((pattern) => pattern.test(text))) {
          problems.push(`console error: ${text}${where ? ` (${where})` : ''}`);
        }
      });
      context.on('weberror', (webError) => {
        problems.push(`page error: ${webError.error().stack ?? webError.error().message}`);
      });
      context.on('request', (request) => {
        const url = request.url();
        if (url.startsWith('data:') || url.startsWith('blob:')) {
          return;
        }
        let origin: string;
        try {
          origin = new URL(url).origin;
        } catch {
          origin = url;
        }
        if (origin !== appOrigin) {
          problems.push(`request outside the app: ${request.method()} ${url}`);
        }
      });
      context.on('page', (page) => {
        page.on('websocket', (socket) => problems.push(`websocket opened: ${socket.url()}`));
      });

      await use();

      expect(problems, 'console errors, page errors, CSP violations or outside requests').toEqual(
        [],
      );
    },
    { auto: true },
  ],

  firstStart: [
    async ({ context, consentSheetAtFirstStart }, use) => {
      if (!consentSheetAtFirstStart) await markConsentSheetClosed(context);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
