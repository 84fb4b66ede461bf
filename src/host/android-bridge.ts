import { registerPlugin } from '@capacitor/core';

import {
  LEDGARO_CHANNEL,
  MissingHostHandlerError,
  type HostChannel,
  type HostValue,
} from './host-channel';

/**
 * The channel when the app runs inside the Android app: every method is a call of the native
 * Capacitor plugin "LedgaroNative". A Capacitor call takes one object and answers one object, so
 * the argument travels as `{ value: argument }` and the answer is read from `result.value`.
 * docs/host-contract.md is the native side's half of this.
 */

export const LEDGARO_NATIVE_PLUGIN = 'LedgaroNative';

/** The data of one plugin call: the channel argument under "value", absent when there is none. */
export interface PluginCallData {
  value?: HostValue;
}

/** What a plugin call answers: the channel result under "value"; absent or null means null. */
export interface PluginCallResult {
  value?: HostValue;
}

/** The plugin as the bridge sees it: a method per channel method. */
export type LedgaroNativePlugin = Record<
  string,
  ((data: PluginCallData) => Promise<PluginCallResult | undefined | void>) | unknown
>;

/** Capacitor's error code for a method the native plugin does not implement. */
const UNIMPLEMENTED = 'UNIMPLEMENTED';

/**
 * Members of a Capacitor plugin object that are not channel methods: the listener calls, and
 * what every object has.
 */
const NOT_CHANNEL_METHODS = new Set([
  'addListener',
  'removeListener',
  'removeAllListeners',
  'then',
]);

export class AndroidBridge implements HostChannel {
  readonly name = LEDGARO_CHANNEL;

  constructor(private readonly plugin: LedgaroNativePlugin) {}

  async invokeMethod(method: string, argument?: HostValue): Promise<HostValue> {
    const call =
      NOT_CHANNEL_METHODS.has(method) || method in Object.prototype
        ? undefined
        : this.plugin[method];
    if (typeof call !== 'function') throw new MissingHostHandlerError(method);
    const data: PluginCallData = argument === undefined ? {} : { value: argument };
    let result: unknown;
    try {
      result = await call.call(this.plugin, data);
    } catch (error) {
      if (isUnimplemented(error)) {
        throw new MissingHostHandlerError(method, `The phone's host has no "${method}" method.`);
      }
      throw error;
    }
    if (typeof result !== 'object' || result === null) return null;
    return (result as PluginCallResult).value ?? null;
  }
}

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === UNIMPLEMENTED
  );
}

/** The bridge over the registered native plugin. */
export function createAndroidBridge(): AndroidBridge {
  return new AndroidBridge(registerPlugin<LedgaroNativePlugin>(LEDGARO_NATIVE_PLUGIN));
}
