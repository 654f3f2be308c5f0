import { AuthStatus } from '@/features/auth/auth-status';
import type { StartStatus } from '@/features/auth/start-status';

import { startLocation } from './start-location';

describe('startLocation', () => {
  it.each([
    ['/', AuthStatus.unknown, '/splash'],
    // Nothing stored: nothing to restore, the login at once.
    ['/', AuthStatus.signedOut, '/login'],
    ['/splash', AuthStatus.unknown, '/splash'],
    ['/splash', AuthStatus.signedOut, '/splash'],
    ['/profile', AuthStatus.unknown, '/profile'],
    ['/profile', AuthStatus.signedOut, '/profile'],
    ['/login/code', AuthStatus.unknown, '/login/code'],
    ['/callback', AuthStatus.signedOut, '/callback'],
  ] as const satisfies readonly (readonly [string, StartStatus, string])[])(
    'a start on %s in %s begins on %s',
    (location, status, start) => {
      expect(startLocation(location, status)).toBe(start);
    },
  );
});
