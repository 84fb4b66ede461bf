import { BrowserHost, type BrowserHostOptions } from './browser-host';
import { LEDGARO_CHANNEL, type HostChannel, type HostValue } from './host-channel';

export type HostChannelOptions = BrowserHostOptions;

/** What the Android app's runtime puts on the page before the app's code loads. */
interface NativeRuntimeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the Android app. Capacitor's native runtime writes its global into the page before
 * any of the app's code runs, so this reads that global instead of loading Capacitor's library
 * into every browser's first load.
 */
export function isNativePlatform(): boolean {
  return (globalThis as NativeRuntimeGlobal).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The app's host channel, chosen once at start: the native plugin inside the Android app, the
 * browser host everywhere else. The options apply to the browser host.
 */
export function createHostChannel(options: HostChannelOptions = {}): HostChannel {
  return isNativePlatform() ? new DeferredAndroidBridge() : new BrowserHost(options);
}

/**
 * The Android bridge, chosen synchronously at start but loaded (with Capacitor's library) on its
 * first call; every call waits for that one load and then goes to the bridge unchanged.
 */
export class DeferredAndroidBridge implements HostChannel {
  readonly name = LEDGARO_CHANNEL;
  private bridge?: Promise<HostChannel>;

  constructor(
    private readonly load: () => Promise<HostChannel> = () =>
      import('./android-bridge').then((m) => m.createAndroidBridge()),
  ) {}

  async invokeMethod(method: string, argument?: HostValue): Promise<HostValue | undefined> {
    this.bridge ??= this.load();
    return (await this.bridge).invokeMethod(method, argument);
  }
}
