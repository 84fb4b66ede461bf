import { Capacitor } from '@capacitor/core';

import { AndroidBridge } from './android-bridge';
import { BrowserHost } from './browser-host';
import { createHostChannel } from './select-host';

describe('createHostChannel', () => {
  afterEach(() => vi.restoreAllMocks());

  it('picks the browser host outside the Android app', () => {
    expect(createHostChannel()).toBeInstanceOf(BrowserHost);
  });

  it('picks the Android bridge inside the Android app', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(createHostChannel()).toBeInstanceOf(AndroidBridge);
  });
});
