/*
 * Checks which host channel is picked from the page's `Capacitor` global, and how the deferred
 * Android bridge loads. The first group stubs that global and uses the default loader; the second
 * passes its own loader, so it needs no global and can count the loads.
 */
import { BrowserHost } from './browser-host';
import { LEDGARO_CHANNEL, MissingHostHandlerError, type HostChannel } from './host-channel';
import { DeferredAndroidBridge, createHostChannel } from './select-host';

describe('createHostChannel', () => {
  // Without this, a stubbed runtime would still be seen by the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // The rows stop the detection at different steps: no global, no method on it, and a method
  // answering false. Only a strict `true` picks Android.
  it.each([
    ['no Capacitor runtime', undefined],
    ['a runtime without platform detection', {}],
    ['a runtime that is not native', { isNativePlatform: () => false }],
  ])('picks the browser host with %s', (_, runtime) => {
    vi.stubGlobal('Capacitor', runtime);
    expect(createHostChannel()).toBeInstanceOf(BrowserHost);
  });

  it('picks the Android bridge inside the Android app, calling the native plugin', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const channel = createHostChannel();
    expect(channel).toBeInstanceOf(DeferredAndroidBridge);
    expect(channel.name).toBe(LEDGARO_CHANNEL);
    // Here the plugin has no native side, so Capacitor answers UNIMPLEMENTED, which only the
    // Android bridge turns into this error.
    await expect(channel.invokeMethod('getInitialSms')).rejects.toMatchObject({
      constructor: MissingHostHandlerError,
      message: `The phone's host has no "getInitialSms" method.`,
    });
  });
});

describe('DeferredAndroidBridge', () => {
  it('loads the bridge once, on the first call, and passes every call through', async () => {
    const calls: unknown[][] = [];
    const bridge: HostChannel = {
      name: LEDGARO_CHANNEL,
      invokeMethod: async (method, argument) => {
        calls.push([method, argument]);
        return method === 'loadTransactions' ? '[]' : null;
      },
    };
    const load = vi.fn(async () => bridge);
    const channel = new DeferredAndroidBridge(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has resolved, so the second must share the first one's
    // pending promise, not merely a bridge already loaded.
    const answers = await Promise.all([
      channel.invokeMethod('loadTransactions'),
      channel.invokeMethod('saveSchedules', '[]'),
    ]);
    await channel.invokeMethod('getInitialSms');

    expect(load).toHaveBeenCalledTimes(1);
    expect(answers).toEqual(['[]', null]);
    expect(calls).toEqual([
      ['loadTransactions', undefined],
      ['saveSchedules', '[]'],
      ['getInitialSms', undefined],
    ]);
  });
});
