import * as WebBrowser from 'expo-web-browser';

import { cancelledCode, PlatformError, type BrowserSession } from './browser-session';

/**
 * The browser session on expo-web-browser. The ephemeral wish is honoured where the
 * platform has such a session (iOS); Android's custom tabs have none to offer.
 */
export class ExpoBrowserSession implements BrowserSession {
  async open(url: string, redirectUri: string, options: { readonly ephemeral: boolean }) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUri, {
      preferEphemeralSession: options.ephemeral,
    });
    if (result.type === 'success') return result.url;
    if (result.type === 'cancel' || result.type === 'dismiss') {
      throw new PlatformError(cancelledCode);
    }
    throw new PlatformError(result.type.toUpperCase());
  }
}
