import type { StartStatus } from '@/features/auth/start-status';

import { authRedirect, restoredHome } from './auth-redirect';

/**
 * The location the app starts on when it is started on `location` in `status`. A start
 * that names no location ("/": no link, or one naming nothing) begins right where the route
 * rule sends it, rather than on a location the rule then redirects; any other start keeps
 * its location and meets the rule like every location. With a session stored, that is the
 * home, where the splash stays until the restore answers: a restore that succeeds needs no
 * move at all.
 */
export function startLocation(location: string, status: StartStatus): string {
  if (location !== '/') return location;
  return status === 'unknown' ? restoredHome : (authRedirect(status, location) ?? location);
}
