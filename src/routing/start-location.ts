import { AuthStatus } from '@/features/auth/auth-status';

import { authRedirect } from './auth-redirect';

/**
 * The location the app starts on when it is started on `location`. A start that names no
 * location ("/": no link, or one naming nothing) begins right where the route rule sends
 * it, with the status always `unknown` at start, rather than on a location the rule then
 * redirects; any other start keeps its location and meets the rule like every location.
 */
export function startLocation(location: string): string {
  return location === '/' ? (authRedirect(AuthStatus.unknown, location) ?? location) : location;
}
