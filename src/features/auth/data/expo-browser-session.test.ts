import * as WebBrowser from 'expo-web-browser';

import { cancelledCode, isCancellation, PlatformError } from './browser-session';
import { ExpoBrowserSession } from './expo-browser-session';

const open = jest.spyOn(WebBrowser, 'openAuthSessionAsync');
afterEach(() => open.mockReset());

describe('ExpoBrowserSession', () => {
  it('returns the address the browser came back to, asking for an ephemeral session', async () => {
    open.mockResolvedValue({ type: 'success', url: 'io.vendaro.app://callback?code=c&state=s' });
    await expect(
      new ExpoBrowserSession().open('https://idp/auth', 'io.vendaro.app://callback', {
        ephemeral: true,
      }),
    ).resolves.toBe('io.vendaro.app://callback?code=c&state=s');
    expect(open).toHaveBeenCalledWith('https://idp/auth', 'io.vendaro.app://callback', {
      preferEphemeralSession: true,
    });
  });

  it.each<[WebBrowser.WebBrowserResultType, string]>([
    [WebBrowser.WebBrowserResultType.CANCEL, cancelledCode],
    [WebBrowser.WebBrowserResultType.DISMISS, cancelledCode],
    [WebBrowser.WebBrowserResultType.LOCKED, 'LOCKED'],
  ])('a session ending in %s fails with the platform code %s', async (type, code) => {
    open.mockResolvedValue({ type });
    const error = await new ExpoBrowserSession()
      .open('https://idp/auth', 'io.vendaro.app://callback', { ephemeral: false })
      .catch((e: unknown) => e);
    expect(error).toEqual(new PlatformError(code));
    expect(isCancellation(error)).toBe(code === cancelledCode);
  });
});
