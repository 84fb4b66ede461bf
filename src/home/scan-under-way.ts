/**
 * A scan whose reviews are under way is remembered on the device, so that the next start can
 * say when a reload (or the app being closed) cut it off. Kept apart from the scan flow, which
 * is loaded at the first scan: a start reads only this.
 */

/** The device preference that holds the range of a scan whose reviews are under way. */
export const SCAN_UNDER_WAY_PREFERENCE = 'scanUnderWay';

/** What the next start says when a scan's reviews were cut off, and its action. */
export const SCAN_STOPPED_MESSAGE = 'The last scan stopped before its reviews were done.';
export const SCAN_AGAIN = 'Scan again';
