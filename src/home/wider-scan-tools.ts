/**
 * What scans and shared SMS use only while the wider bank formats are on: the scan list and the
 * pairing of two messages of one payment. Loaded on first use with the formats, so that a start
 * with them off does not carry them.
 */
export { scanListWithWiderFormats } from './bank-sms-scan';
export { joinedPayment, PaymentPairs, pairsOf } from '../engine/payment-pairing';
