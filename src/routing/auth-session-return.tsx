import { Redirect } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';

/**
 * The web build's landing page for the identity provider's return. In the sign-in (or
 * sign-out) window it hands the address back to the window that opened it, which closes
 * it; anywhere else there is nothing to complete and the app starts as usual.
 */
export function AuthSessionReturn() {
  // Once per page, as early as it can be: the opener is waiting for it.
  const [handedBack] = useState(() => WebBrowser.maybeCompleteAuthSession().type === 'success');
  return handedBack ? null : <Redirect href="/splash" />;
}
