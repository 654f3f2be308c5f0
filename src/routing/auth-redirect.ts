import type { AuthStatus } from '@/features/auth/auth-status';

/**
 * Where a restore that succeeds lands: a start with a session stored and no location of its
 * own begins there, the splash shown in place until the restore answers (see AuthGate).
 */
export const restoredHome = '/home';

/**
 * Where the app must go instead of `location` for `status`, or null to stay. Plain text
 * tests on the whole path: "/loginx" counts as a login location. Every target is a
 * location its own status leaves alone, so a redirect never chains.
 */
export function authRedirect(status: AuthStatus, location: string): string | null {
  switch (status) {
    case 'unknown':
      return location === '/splash' || location === restoredHome ? null : '/splash';
    case 'busy':
      return null;
    case 'signedOut':
    case 'failed':
      return location.startsWith('/login') ? null : '/login';
    case 'offline':
      return location === '/offline' ? null : '/offline';
    case 'needsTenant':
      return location.startsWith('/tenant') ? null : '/tenant';
    case 'signedIn':
      return location.startsWith('/login') ||
        location.startsWith('/tenant') ||
        location === '/splash' ||
        location === '/offline'
        ? '/home'
        : null;
  }
}

/**
 * Where `status` belongs when the location has no screen of its own (the identity
 * provider's return pages): the one location the rule leaves alone for it. None while a
 * sign-in is under way, which must not be moved.
 */
export function statusHome(status: AuthStatus): string | null {
  if (status === 'busy') return null;
  return authRedirect(status, '/splash') ?? '/splash';
}
