import type { StartStatus } from '@/features/auth/start-status';

import { startLocation } from './start-location';

describe('startLocation', () => {
  it.each([
    // A session stored: the home, where the splash shows until the restore answers.
    ['/', 'unknown', '/home'],
    // Nothing stored: nothing to restore, the login at once.
    ['/', 'signedOut', '/login'],
    ['/splash', 'unknown', '/splash'],
    ['/splash', 'signedOut', '/splash'],
    ['/profile', 'unknown', '/profile'],
    ['/profile', 'signedOut', '/profile'],
    ['/login/code', 'unknown', '/login/code'],
    ['/callback', 'signedOut', '/callback'],
  ] as const satisfies readonly (readonly [string, StartStatus, string])[])(
    'a start on %s in %s begins on %s',
    (location, status, start) => {
      expect(startLocation(location, status)).toBe(start);
    },
  );
});
