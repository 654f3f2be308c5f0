import { Redirect, usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuthStatus } from '@/features/auth/use-auth';

import { authRedirect } from './auth-redirect';

/**
 * Guards one area of the app: while the status does not allow the current location it
 * renders a redirect in place of the area, so the area's screens never mount (and never
 * start their work) where they must not be seen. The redirect replaces the location, so
 * going back never returns to it.
 */
export function AuthGate({ children }: { readonly children: ReactNode }) {
  const target = authRedirect(useAuthStatus(), usePathname());
  return target === null ? children : <Redirect href={target} />;
}
