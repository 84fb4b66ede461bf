// The app's service worker: Angular's (ngsw-worker.js, which caches the app and keeps it up to
// date) with one addition in front of it. Angular's worker passes every request that is not a GET
// to the network, so a message shared to the installed app (a form POST to /share-target) would
// fail while the phone is offline. This worker answers that POST itself, the way the server does:
// a 303 redirect to the start page with the shared fields in the query, which the app reads when
// it starts (and which Angular's worker serves from its cache).
//
// Its fetch listener is added before Angular's script is imported, so it runs first; it stops
// the event there only for the share, and every other request goes on to Angular's worker.

'use strict';

/** Form fields of the share and the query parameters the app reads them from. */
const SHARE_FIELDS = [
  ['title', 'share-title'],
  ['text', 'share-text'],
  ['url', 'share-url'],
];

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname !== '/share-target') return;
  event.respondWith(redirectShare(request));
  // Angular's worker would answer the same event (it passes a POST to the network).
  event.stopImmediatePropagation();
});

/** The longest share the app takes, in characters (as the app's and the server's own). */
const MAX_SHARE_CHARS = 100000;
/** A longer query travels in the address's fragment. */
const SHARE_QUERY_LIMIT = 8000;

/**
 * The redirect to "/?share-title=…&share-text=…&share-url=…" with the fields that were sent; a
 * long share to "/#share-title=…", and one longer than the app takes to "/?share-too-long=1".
 */
async function redirectShare(request) {
  const query = new URLSearchParams();
  let length = 0;
  try {
    const form = await request.formData();
    for (const [field, param] of SHARE_FIELDS) {
      const value = form.get(field);
      // Text fields only: a shared file arrives as a File and is not a message.
      if (typeof value === 'string' && value !== '') {
        query.set(param, value);
        length += value.length;
      }
    }
  } catch {
    // A body that is not a form: open the app with nothing shared.
  }
  const search = query.toString();
  let location = search === '' ? '/' : `/?${search}`;
  if (length > MAX_SHARE_CHARS) location = '/?share-too-long=1';
  else if (search.length > SHARE_QUERY_LIMIT) location = `/#${search}`;
  return Response.redirect(new URL(location, self.location.origin), 303);
}

// When Angular's worker cannot answer a request (its caches cannot be read or written, as when
// the device's storage for the app is full), the request goes to the network rather than ending
// in the browser's error page: the app still opens, and says that storage is full.
const respondWith = FetchEvent.prototype.respondWith;
FetchEvent.prototype.respondWith = function (response) {
  const request = this.request;
  return respondWith.call(
    this,
    Promise.resolve(response).catch(() => fetch(request)),
  );
};

importScripts('./ngsw-worker.js');
