import { Redirect, usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuthStatus } from '@/features/auth/use-auth';
import { SplashPage } from '@/features/splash/splash-page';

import { authRedirect } from './auth-redirect';

/**
 * Guards one area of the app: while the status does not allow the current location it
 * renders a redirect in place of the area, so the area's screens never mount (and never
 * start their work) where they must not be seen. The redirect replaces the location, so
 * going back never returns to it. While the stored session is being restored the splash
 * shows in place of the area, so the home a returning user starts on appears right where the
 * splash was, with no move.
 */
export function AuthGate({ children }: { readonly children: ReactNode }) {
  const status = useAuthStatus();
  const target = authRedirect(status, usePathname());
  if (target !== null) return <Redirect href={target} />;
  return status === 'unknown' ? <SplashPage /> : children;
}
