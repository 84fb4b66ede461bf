import { Capacitor } from '@capacitor/core';

import { createAndroidBridge } from './android-bridge';
import { BrowserHost, type BrowserHostOptions } from './browser-host';
import type { HostChannel } from './host-channel';

export type HostChannelOptions = BrowserHostOptions;

/**
 * The app's host channel, chosen once at start: the native plugin inside the Android app, the
 * browser host everywhere else. The options apply to the browser host.
 */
export function createHostChannel(options: HostChannelOptions = {}): HostChannel {
  return Capacitor.isNativePlatform() ? createAndroidBridge() : new BrowserHost(options);
}
