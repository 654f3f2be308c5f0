import { AppConfig } from '@/core/config/app-config';
import { isAuthReturn } from '@/core/router/auth-return';

/**
 * Links on the app's scheme open their location, except the identity provider's return
 * to the redirect URIs: that one belongs to the browser session waiting for it, and the
 * app stays where it is (or starts as usual, when the app was not running).
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (!isAuthReturn(path, [AppConfig.signInRedirectUri, AppConfig.signOutRedirectUri])) {
    return path;
  }
  return initial ? '/splash' : null;
}
