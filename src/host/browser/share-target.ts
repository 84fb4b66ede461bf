/**
 * A message shared to the installed app (Web Share Target). The app's manifest sends shares to
 * "/share-target", which answers with a redirect to "/?share-title=…&share-text=…&share-url=…"; a
 * share made with GET lands on that address directly. Either way the message arrives in the
 * address's query.
 */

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
): SharedMessage | null {
  if (location === undefined) return null;
  const params = new URLSearchParams(location.search);
  if (!SHARE_PARAMS.some((name) => params.has(name))) return null;

  const title = params.get(SHARE_TITLE_PARAM) ?? '';
  const text = params.get(SHARE_TEXT_PARAM) ?? '';
  const url = params.get(SHARE_URL_PARAM) ?? '';
  for (const name of SHARE_PARAMS) params.delete(name);
  const rest = params.toString();
  history?.replaceState(
    history.state,
    '',
    `${location.pathname}${rest === '' ? '' : `?${rest}`}${location.hash}`,
  );

  const body = [text, url].filter((part) => part !== '').join('\n');
  return body === '' ? null : { body, sender: title };
}
