/**
 * The switch "Leave transfers between my accounts out of spent and income" and the entries it
 * leaves out: both entries of each transfer the user linked, as the preference "accounts" keeps
 * them (`transfers`: pairs of entry ids). Apart from `./accounts`, so that the dashboard's figures
 * read it without loading the rest.
 */

/** The device preference of the switch: true when on; off unless turned on. */
export const LEAVE_TRANSFERS_OUT_PREFERENCE = 'leaveTransfersOut';

/** The key of the accounts object in the preferences and the backup. */
export const ACCOUNTS_KEY = 'accounts';

const NONE: ReadonlySet<string> = new Set();

/** The ids of the linked transfers' entries in the preference's value; none where it does not read. */
export function linkedTransferIds(accounts: unknown): ReadonlySet<string> {
  if (accounts === null || typeof accounts !== 'object') return NONE;
  const pairs = (accounts as { transfers?: unknown }).transfers;
  if (!Array.isArray(pairs) || pairs.length === 0) return NONE;
  const ids = new Set<string>();
  for (const p of pairs) {
    if (!Array.isArray(p) || p.length !== 2) continue;
    for (const id of p) if (typeof id === 'string' && id !== '') ids.add(id);
  }
  return ids;
}
