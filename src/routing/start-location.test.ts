import { startLocation } from './start-location';

describe('startLocation', () => {
  it.each([
    ['/', '/splash'],
    ['/splash', '/splash'],
    ['/profile', '/profile'],
    ['/login/code', '/login/code'],
    ['/callback', '/callback'],
  ] as const satisfies readonly (readonly [string, string])[])(
    'a start on %s begins on %s',
    (location, start) => {
      expect(startLocation(location)).toBe(start);
    },
  );
});
