import { AndroidBridge, type LedgaroNativePlugin, type PluginCallData } from './android-bridge';
import { LEDGARO_CHANNEL, MissingHostHandlerError } from './host-channel';

/** Capacitor's error for a call the native plugin does not implement. */
function unimplemented(): Error {
  return Object.assign(new Error('"LedgaroNative.scanSmsRange()" is not implemented on android'), {
    code: 'UNIMPLEMENTED',
  });
}

describe('AndroidBridge', () => {
  it('sends the argument as {value} and answers with the result value', async () => {
    const calls: PluginCallData[] = [];
    const plugin: LedgaroNativePlugin = {
      scanSmsRange: async (data: PluginCallData) => {
        calls.push(data);
        return { value: '{"permissionMissing":true,"messages":[]}' };
      },
      loadTransactions: async (data: PluginCallData) => {
        calls.push(data);
        return { value: null };
      },
    };
    const bridge = new AndroidBridge(plugin);

    expect(bridge.name).toBe(LEDGARO_CHANNEL);
    await expect(bridge.invokeMethod('scanSmsRange', { start: 0, end: 5 })).resolves.toBe(
      '{"permissionMissing":true,"messages":[]}',
    );
    await expect(bridge.invokeMethod('loadTransactions')).resolves.toBeNull();
    expect(calls).toEqual([{ value: { start: 0, end: 5 } }, {}]);
  });

  it.each([
    ['nothing', undefined],
    ['an empty object', {}],
    ['a null value', { value: null }],
  ])('answers null when the plugin resolves with %s', async (_, result) => {
    const bridge = new AndroidBridge({ saveTransactions: async () => result });
    await expect(bridge.invokeMethod('saveTransactions', '[]')).resolves.toBeNull();
  });

  it.each([
    ['rejects with UNIMPLEMENTED', { getInitialSms: () => Promise.reject(unimplemented()) }],
    [
      'throws UNIMPLEMENTED at once',
      {
        getInitialSms: () => {
          throw unimplemented();
        },
      },
    ],
    ['lacks the method', {}],
    ['has a value that is no function under the name', { getInitialSms: 'yes' }],
  ])('gives the no-handler error when the plugin %s', async (_, plugin) => {
    await expect(new AndroidBridge(plugin).invokeMethod('getInitialSms')).rejects.toMatchObject({
      constructor: MissingHostHandlerError,
      method: 'getInitialSms',
    });
  });

  it.each(['addListener', 'removeAllListeners', 'toString', 'constructor', 'then'])(
    'never calls the plugin object member %s as a channel method',
    async (method) => {
      const member = vi.fn(async () => ({ value: 'x' }));
      const bridge = new AndroidBridge({ [method]: member });
      await expect(bridge.invokeMethod(method)).rejects.toBeInstanceOf(MissingHostHandlerError);
      expect(member).not.toHaveBeenCalled();
    },
  );

  it('passes any other failure through unchanged', async () => {
    const failure = Object.assign(new Error('disk full'), { code: 'IO' });
    const bridge = new AndroidBridge({ saveSchedules: () => Promise.reject(failure) });
    await expect(bridge.invokeMethod('saveSchedules', '[]')).rejects.toBe(failure);
  });
});
