/**
 * What scans and shared SMS use only while the wider bank formats are on: the scan list, the
 * pairing of two messages of one payment, a shared SMS joined to its payment and the run of
 * reviews. Loaded on first use with the formats, so that a start with them off does not carry
 * them.
 */
export { scanListInTurns, scanListWithWiderFormats } from './bank-sms-scan';
export { joinedPayment, PaymentPairs } from '../engine/payment-pairing';
export { reviewRun, type ReviewRunSteps } from './review-run';
export { joinSharedPayment } from './shared-payment';
export { heldBack, rememberDismissed } from './dismissed-messages';
export { LeftOutTally } from './left-out-senders';
export { pendingReviews } from '../engine/scan-review';
