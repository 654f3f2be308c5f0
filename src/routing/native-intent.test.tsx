import * as fc from 'fast-check';

import { linkLocation, redirectSystemPath } from '@/app/+native-intent';
import { type AuthStatus } from '@/features/auth/auth-status';
import { refreshTokenKey } from '@/features/auth/data/secure-refresh-store';

import { renderApp } from './testing/app-fixture';

// The phone's encrypted preferences, faked where expo-secure-store meets the device. A start
// reads them at once to tell whether there is a session to restore.
const mockDevice = new Map<string, string>();
let mockLocked = false;
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeySync: (key: string) => {
      if (mockLocked) throw new Error('the keychain is locked');
      return mockDevice.get(key) ?? null;
    },
    getValueWithKeyAsync: async (key: string) => mockDevice.get(key) ?? null,
  },
}));

beforeEach(() => {
  mockLocked = false;
  mockDevice.clear();
  mockDevice.set(refreshTokenKey, 'eyJ.stored.refresh');
});

const overLong = `io.vendaro.app://login${'x'.repeat(3000)}`;

/** A link as a test title shows it. */
function shown(link: string): string {
  return link.length > 80 ? `${link.slice(0, 40)}… (${link.length} characters)` : link;
}

describe('linkLocation', () => {
  it.each(
    (
      [
        ['io.vendaro.app://profile', '/profile'],
        ['io.vendaro.app:///profile', '/profile'],
        ['io.vendaro.app:/profile', '/profile'],
        ['IO.Vendaro.APP://profile', '/profile'],
        ['io.vendaro.app://login/code?email=ana@example.com', '/login/code'],
        ['io.vendaro.app://tenant//new/#top', '/tenant/new'],
        ['/team', '/team'],
        // Escapes are undone once, so an escaped slash separates like a slash.
        ['io.vendaro.app://%70rofile', '/profile'],
        ['io.vendaro.app://login%2Fcode', '/login/code'],
        ['io.vendaro.app://%252Fhome', '/%252Fhome'],
        ['io.vendaro.app://caf%C3%A9', '/caf%C3%A9'],
        // Links that name no location of the app.
        ['io.vendaro.app://', '/'],
        ['io.vendaro.app://home%E0%A4%A', '/'],
        ['io.vendaro.app://home%00', '/'],
        ['io.vendaro.app://home\uD800', '/'],
        ['io.vendaro.app://login%0Acode', '/'],
        ['io.vendaro.app://home%5C..', '/'],
        ['io.vendaro.app://login/..%2Fhome', '/'],
        ['io.vendaro.app://./home', '/'],
        [overLong, '/'],
        ['https://app.vendaro.io/home', '/'],
        ['vendaro://home', '/'],
      ] satisfies [string, string][]
    ).map(([link, location]) => ({ link, location, name: shown(link) })),
  )('$name names $location', ({ link, location }) => {
    expect(linkLocation(link)).toBe(location);
  });

  it('names a plain location for any link, one that names itself again', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.webPath(),
          // The pieces escapes and dot segments are made of, so they meet often.
          fc.string({
            unit: fc.constantFrom(
              '%',
              '2F',
              '5C',
              '00',
              'C3',
              '/',
              '.',
              '\\',
              '?',
              '\uD800',
              'é',
              'a',
            ),
          }),
        ),
        (tail) => {
          const location = linkLocation(`io.vendaro.app://${tail}`);
          expect(location).toMatch(/^\/[\w\-.!~*'()%/]*$/);
          expect(linkLocation(location)).toBe(location);
        },
      ),
    );
  });
});

describe('redirectSystemPath', () => {
  it.each(
    (
      [
        ['io.vendaro.app://callback?code=c&state=s', null, '/splash'],
        ['io.vendaro.app://callback', null, '/splash'],
        ['io.vendaro.app://logout', null, '/splash'],
        ['io.vendaro.app://logout?state=s', null, '/splash'],
        // Not the return the browser session waits for, and no page of the phone app either.
        ['io.vendaro.app://%63allback?code=c', null, '/splash'],
        ['io.vendaro.app:///logout', null, '/splash'],
        // Anything else is a location.
        ['io.vendaro.app://callbacks', '/callbacks', '/callbacks'],
        ['io.vendaro.app://profile', '/profile', '/profile'],
        ['io.vendaro.app://login%2Fcode', '/login/code', '/login/code'],
        // A start without a link, or with one naming no location, begins on the home, the
        // splash shown there until the restore answers (a session is stored: see below for a
        // phone holding none).
        ['io.vendaro.app:///', '/', '/home'],
        [overLong, '/', '/home'],
      ] satisfies [string, string | null, string][]
    ).map(([link, running, starting]) => ({ link, running, starting, name: shown(link) })),
  )(
    '$name: the running app goes to $running, a starting one to $starting',
    ({ link, running, starting }) => {
      expect(redirectSystemPath({ path: link, initial: false })).toBe(running);
      expect(redirectSystemPath({ path: link, initial: true })).toBe(starting);
    },
  );

  it.each([
    ['holding no session', '/login', () => mockDevice.clear()],
    ['holding a session', '/home', () => undefined],
    ['whose secure store is locked', '/home', () => (mockLocked = true)],
  ] satisfies [string, string, () => unknown][])(
    'starts a phone %s without a link on %s',
    (_phone, start, arrange) => {
      arrange();
      expect(redirectSystemPath({ path: 'io.vendaro.app:///', initial: true })).toBe(start);
      // A return link at start still goes to the splash, which the rule then moves on.
      expect(redirectSystemPath({ path: 'io.vendaro.app://callback', initial: true })).toBe(
        '/splash',
      );
    },
  );
});

// The whole way: the link through the handler, then the route table and its rule.
describe('a link opened while the app runs', () => {
  it.each(
    (
      [
        ['io.vendaro.app://profile', 'signedIn', '/profile'],
        ['io.vendaro.app://profile', 'signedOut', '/login'],
        ['io.vendaro.app://profile', 'needsTenant', '/tenant'],
        ['io.vendaro.app://profile', 'unknown', '/splash'],
        ['io.vendaro.app://tenant%2Fnew', 'needsTenant', '/tenant/new'],
        ['io.vendaro.app://tenant%2Fnew', 'signedIn', '/home'],
        ['io.vendaro.app://login%2Fcode', 'failed', '/login/code'],
        ['io.vendaro.app://login%2Fcode', 'signedIn', '/home'],
        ['io.vendaro.app://%2Fsplash', 'signedIn', '/home'],
        [overLong, 'signedOut', '/login'],
        [overLong, 'needsTenant', '/tenant'],
        ['io.vendaro.app://home%E0%A4%A', 'unknown', '/splash'],
      ] satisfies [string, AuthStatus, string][]
    ).map(([link, status, landing]) => ({ link, status, landing, name: shown(link) })),
  )('$name with status $status lands on $landing', async ({ link, status, landing }) => {
    const location = redirectSystemPath({ path: link, initial: false });
    expect(location).not.toBeNull();
    const fixture = await renderApp(location ?? '', status);
    expect(fixture.pathname()).toBe(landing);
  });
});
