/**
 * The one channel between the app and its host (the phone's code, or whatever stands in for it).
 *
 * Every call names a method and passes at most one argument; every call either answers one value
 * or fails. A method the host has no handler for fails with {@link MissingHostHandlerError}, so
 * callers can tell "this host does not do that" from a real failure.
 */

/** The channel's name. Hosts register their handlers under it. */
export const LEDGARO_CHANNEL = 'ledgaro/native';

/**
 * The values the channel carries: absent (null), booleans, numbers (64-bit integers and doubles
 * both travel as JavaScript numbers), text, lists and string-keyed maps.
 */
export type HostValue =
  null | boolean | number | string | HostValue[] | { [key: string]: HostValue };

/**
 * One named channel of asynchronous method calls.
 *
 * Implementations answer `undefined` and `null` alike; clients treat an `undefined` answer as null.
 * A method without a handler must reject with a {@link MissingHostHandlerError}.
 */
export interface HostChannel {
  /** The channel's name, {@link LEDGARO_CHANNEL} for the app's hosts. */
  readonly name: string;

  /**
   * What the host offers beyond the methods every host answers; none when absent. A client
   * calls an optional method only where its capability is listed.
   */
  readonly capabilities?: readonly HostCapability[];

  /** Calls `method` on the host with at most one argument and resolves with its answer. */
  invokeMethod(method: string, argument?: HostValue): Promise<HostValue | undefined>;
}

/**
 * The ledger in parts: "loadTransactionParts" and "saveTransactionParts" beside the whole
 * "loadTransactions" and "saveTransactions", so that a store writes only what changed.
 */
export const TRANSACTION_PARTS = 'transactionParts';

/** An optional capability of a host (see {@link HostChannel.capabilities}). */
export type HostCapability = typeof TRANSACTION_PARTS;

/** The host has registered no handler for `method`. */
export class MissingHostHandlerError extends Error {
  readonly method: string;

  constructor(method: string, message?: string) {
    super(message ?? `No host handler for method "${method}"`);
    this.name = 'MissingHostHandlerError';
    this.method = method;
  }
}

/** True when `error` is the no-handler failure of a host channel. */
export function isMissingHandler(error: unknown): error is MissingHostHandlerError {
  return error instanceof MissingHostHandlerError;
}
