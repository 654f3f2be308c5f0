import { Redirect, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { stateOf } from '@/core/shared/notifier-state';

import { routerProvider, routerRefreshProvider } from './router-provider';

/**
 * Guards one area of the app: while the status does not allow the current location it
 * renders a redirect in place of the area, so the area's screens never mount (and never
 * start their work) where they must not be seen. The redirect replaces the location, so
 * going back never returns to it.
 */
export function AuthGate({ children }: { readonly children: ReactNode }) {
  // Re-checked on every refresh, that is on every real change of the status.
  useAtomValue(stateOf(routerRefreshProvider));
  const router = useAtomValue(routerProvider);
  const target = router.redirectFor(usePathname());
  return target === null ? children : <Redirect href={target} />;
}
