/**
 * A message shared to the installed app (Web Share Target). The app's manifest sends shares to
 * "/share-target", which answers with a redirect to "/?share-title=…&share-text=…&share-url=…"; a
 * share made with GET lands on that address directly. Either way the message arrives in the
 * address's query. A long one (its query past `SHARE_QUERY_LIMIT` characters) arrives in the
 * address's fragment instead, "/#share-title=…&share-text=…", which the browser never sends to the
 * server, so no limit on the length of a request line cuts it off; one longer than
 * `MAX_SHARE_CHARS` arrives as "/?share-too-long=1" and is answered with `SHARE_TOO_LONG_MESSAGE`.
 *
 * The message taken from the address is kept in the tab's session storage until its review is
 * saved or dismissed (`forgetSharedMessage`), so a reload while it is open offers it again.
 */

/**
 * The longest share the app takes, in characters of its title, text and link together. A real
 * SMS is far shorter (a few hundred); 100,000 still fits the longest address Chromium takes (2 MB)
 * when every character is percent-encoded from three bytes of UTF-8.
 */
export const MAX_SHARE_CHARS = 100_000;
/** Longer queries travel in the fragment (the server's request line takes about 16 KB). */
export const SHARE_QUERY_LIMIT = 8000;
export const SHARE_TOO_LONG_PARAM = 'share-too-long';
export const SHARE_TOO_LONG_MESSAGE =
  'The shared text is too long to be a message (more than 100,000 characters), so it was not opened.';

const PENDING_KEY = 'ledgaro.sharedMessage';

export const SHARE_TITLE_PARAM = 'share-title';
export const SHARE_TEXT_PARAM = 'share-text';
export const SHARE_URL_PARAM = 'share-url';
const SHARE_PARAMS = [SHARE_TITLE_PARAM, SHARE_TEXT_PARAM, SHARE_URL_PARAM];

export interface SharedMessage {
  readonly body: string;
  readonly sender: string;
}

/**
 * Takes the shared message out of the current address: reads the share parameters and removes
 * them from the address bar (without a navigation), so that a reload or a restored tab does not
 * offer the same message again. The body is the shared text, and the link on a line of its own
 * when one was shared; the sender is the shared title. Null when nothing with a body was shared.
 */
export function takeSharedMessage(
  location: Pick<Location, 'search' | 'pathname' | 'hash'> | undefined = globalThis.location,
  history: Pick<History, 'replaceState' | 'state'> | undefined = globalThis.history,
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = sessionStorageOrNone(),
): SharedMessage | null {
  if (location === undefined) return null;
  const params = new URLSearchParams(location.search);
  const fragment = new URLSearchParams(location.hash.replace(/^#/, ''));
  const inQuery = SHARE_PARAMS.some((name) => params.has(name));
  const inFragment = !inQuery && SHARE_PARAMS.some((name) => fragment.has(name));
  if (!inQuery && !inFragment) return pendingMessage(storage);

  const from = inQuery ? params : fragment;
  const title = from.get(SHARE_TITLE_PARAM) ?? '';
  const text = from.get(SHARE_TEXT_PARAM) ?? '';
  const url = from.get(SHARE_URL_PARAM) ?? '';
  for (const name of SHARE_PARAMS) from.delete(name);
  const rest = params.toString();
  const hash = inFragment ? (fragment.toString() === '' ? '' : `#${fragment}`) : location.hash;
  history?.replaceState(
    history.state,
    '',
    `${location.pathname}${rest === '' ? '' : `?${rest}`}${hash}`,
  );

  const body = [text, url].filter((part) => part !== '').join('\n');
  const message = body === '' ? null : { body, sender: title };
  try {
    if (message !== null) storage?.setItem(PENDING_KEY, JSON.stringify(message));
  } catch {
    // Without session storage the message is offered once, as before.
  }
  return message;
}

/**
 * Whether the address says a share was refused for its length, taking that out of it. The
 * caller tells the user (`SHARE_TOO_LONG_MESSAGE`).
 */
export function takeShareTooLong(
  location: Pick<Location, 'search' | 'pathname' | 'hash'> | undefined = globalThis.location,
  history: Pick<History, 'replaceState' | 'state'> | undefined = globalThis.history,
): boolean {
  if (location === undefined) return false;
  const params = new URLSearchParams(location.search);
  if (!params.has(SHARE_TOO_LONG_PARAM)) return false;
  params.delete(SHARE_TOO_LONG_PARAM);
  const rest = params.toString();
  history?.replaceState(
    history.state,
    '',
    `${location.pathname}${rest === '' ? '' : `?${rest}`}${location.hash}`,
  );
  return true;
}

/** The shared message's review was saved or dismissed: a reload no longer offers it. */
export function forgetSharedMessage(
  storage: Pick<Storage, 'removeItem'> | undefined = sessionStorageOrNone(),
): void {
  try {
    storage?.removeItem(PENDING_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

/** The message taken by an earlier page of this tab whose review has not ended. */
function pendingMessage(storage: Pick<Storage, 'getItem'> | undefined): SharedMessage | null {
  try {
    const kept: unknown = JSON.parse(storage?.getItem(PENDING_KEY) ?? 'null');
    if (typeof kept !== 'object' || kept === null) return null;
    const { body, sender } = kept as Record<string, unknown>;
    return typeof body === 'string' && body !== '' && typeof sender === 'string'
      ? { body, sender }
      : null;
  } catch {
    return null;
  }
}

function sessionStorageOrNone(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}
