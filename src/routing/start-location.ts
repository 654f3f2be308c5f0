import type { StartStatus } from '@/features/auth/start-status';

import { authRedirect } from './auth-redirect';

/**
 * The location the app starts on when it is started on `location` in `status`. A start
 * that names no location ("/": no link, or one naming nothing) begins right where the route
 * rule sends it, rather than on a location the rule then redirects; any other start keeps
 * its location and meets the rule like every location.
 */
export function startLocation(location: string, status: StartStatus): string {
  return location === '/' ? (authRedirect(status, location) ?? location) : location;
}
